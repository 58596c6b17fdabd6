// Small DOM helpers for the frame's header, toolbar and dialogs.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Compared with undefined, not tested for truth, so an empty string still counts as given text.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function button(className: string, text: string, title: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', className, text);
  // A button inside a form submits it by default; this type prevents that when the helper is used
  // within one.
  b.type = 'button';
  b.title = title;
  b.addEventListener('click', onClick);
  return b;
}

/** One dialog at a time, over the chart, closed by its ✕ or a tap beside it. */
export class Dialogs {
  private current: { node: HTMLElement; onClosed?: () => void } | null = null;

  constructor(private readonly host: HTMLElement) {}

  open(title: string, build: (body: HTMLElement, close: () => void) => void, onClosed?: () => void): () => void {
    // Closing first keeps to one dialog at a time, and the replaced dialog still gets its onClosed
    // call.
    this.close();
    const backdrop = el('div', 'dialog-backdrop');
    const box = el('div', 'dialog');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', title);
    const head = el('div', 'dialog__head');
    head.append(
      el('span', 'dialog__title', title),
      button('dialog__close', '✕', 'Close', () => this.close()),
    );
    const body = el('div', 'dialog__body');
    box.append(head, body);
    backdrop.append(box);
    backdrop.addEventListener('click', (e) => {
      // Clicks inside the box bubble up to the backdrop as well, so the target is checked to
      // ignore them.
      if (e.target === backdrop) this.close();
    });
    this.host.append(backdrop);
    const entry = { node: backdrop, onClosed };
    this.current = entry;
    // The entry is already current when build runs, so build may close the dialog at once. Both
    // closers compare the entry, so one kept from an earlier dialog does nothing to a newer one.
    build(body, () => {
      if (this.current === entry) this.close();
    });
    return () => {
      if (this.current === entry) this.close();
    };
  }

  close(): void {
    const entry = this.current;
    // Cleared before onClosed runs, so that callback can open another dialog without it being
    // closed here, and a second close finds nothing to do.
    this.current = null;
    entry?.node.remove();
    entry?.onClosed?.();
  }

  /** A name from the user; null when cancelled. */
  prompt(title: string, initial: string): Promise<string | null> {
    return new Promise((resolve) => {
      // Stays null unless the form is submitted with more than blanks. The promise resolves from
      // onClosed, so ✕, a tap outside and a replacing dialog all end it as well.
      let value: string | null = null;
      this.open(
        title,
        (body, close) => {
          const form = el('form', 'dialog__form');
          const input = el('input', 'dialog__input');
          input.value = initial;
          const ok = el('button', 'dialog__ok', 'OK');
          ok.type = 'submit';
          form.append(input, ok);
          form.addEventListener('submit', (e) => {
            e.preventDefault();
            value = input.value.trim() || null;
            close();
          });
          body.append(form);
          setTimeout(() => input.focus(), 0);
        },
        () => resolve(value),
      );
    });
  }
}

/** Promise with a time limit, so a feed or adapter that never answers cannot hang the chart. */
export function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Passing the limit rejects the returned promise but does not stop the work behind it; a later
    // answer has no effect, since a promise settles once.
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  // JSON.stringify throws on circular objects, and String then gives a plainer text.
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}
