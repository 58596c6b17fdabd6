// The few pages the e-mail links open in a browser.
const STYLE = `body{font-family:Roboto,system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
h1{font-size:1.4rem}a,button{color:#fff;background:#009688;border:0;border-radius:4px;padding:.6rem 1rem;
text-decoration:none;display:inline-block;font-size:1rem}input{width:100%;padding:.5rem;margin:.4rem 0 1rem;
box-sizing:border-box;font-size:1rem}.error{color:#c10015}`;

export function escapeHtml(text: string): string {
  // One pass over the text replaces each character once, so the ampersands it adds are not escaped
  // again: a double quote becomes &#34;. Both quote marks are covered, so the result also fits
  // inside a quoted attribute value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title itself, so callers pass it as plain text. The body goes in as it stands,
 * because it holds markup; a caller must run escapeHtml on every value it puts there.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Zorvik</title>
<style>${STYLE}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function verifiedPage(appUrl: string, email: string): string {
  return page(
    'Email verified',
    `<p>Your e-mail address <b>${escapeHtml(email)}</b> is verified.</p>
<p><a href="${escapeHtml(appUrl)}">Back to Zorvik</a></p>`,
  );
}

/**
 * One text covers all the causes, since the routes only learn that the token yielded no account
 * row, not why.
 */
export function badLinkPage(appUrl: string): string {
  return page(
    'Link not valid',
    `<p class="error">This link is not valid any more: it was used already, it has expired, or a newer e-mail replaced it.</p>
<p><a href="${escapeHtml(appUrl)}">Back to Zorvik</a></p>`,
  );
}

/**
 * The token travels in a hidden field, so the POST carries it without the query string. The
 * relative action resolves next to the current page: from /auth/reset-password it posts to
 * /auth/reset-password. With an empty error the paragraph is left out; the POST route passes a
 * message when it shows the form again after a refused password. The minlength is checked by the
 * browser only, so the server still has to judge the password.
 */
export function resetFormPage(token: string, email: string, error = ''): string {
  return page(
    'Choose a new password',
    `<p>For <b>${escapeHtml(email)}</b></p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">Save password</button>
</form>`,
  );
}

export function passwordChangedPage(appUrl: string): string {
  return page(
    'Password changed',
    `<p>Your new password is saved. Sign in with it in the app.</p>
<p><a href="${escapeHtml(appUrl)}">Back to Zorvik</a></p>`,
  );
}
