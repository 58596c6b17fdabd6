// Sign-in, registration and the verification e-mail as the account screens run them.
import { Loading, Notify } from 'quasar';
import type { Router } from 'vue-router';
import { auth } from 'src/platform/authClient';
import type { AuthService } from 'src/platform/auth';
import { restClient } from 'src/app/api/restClient';
import { useUsersStore } from 'src/app/stores/users';
import { setPushUserId } from 'src/platform/push';

/**
 * An Error with an empty message falls through to String(error), which gives at least its name,
 * and a thrown plain string is shown as it is, so the notice always has some text.
 */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * Resolves whether or not the sign-in works: a failure ends as a notice on the current screen. The
 * try also covers the navigation, so a rejected push is reported the same way, after the success
 * notice.
 */
export async function signInExistingUser(router: Router, email: string, password: string, service: AuthService = auth) {
  const users = useUsersStore();
  Loading.show();
  try {
    const { user } = await service.signInWithEmailAndPassword(email, password);
    setPushUserId(user.uid);
    // Neither load is awaited, so the home screen opens without waiting for the lists or the
    // account type.
    void users.fetchWatchList();
    void users.getUserType(user.uid).catch((error: unknown) => console.error('getUserType', error));
    Loading.hide();
    Notify.create({ message: 'Sign In Success.' });
    await router.push('/');
  } catch (error) {
    Loading.hide();
    Notify.create({ message: errorText(error) });
  }
}

/**
 * The back-end keeps the user's data by uid, so it has to hear of a new account. The call is
 * retried once; when it still fails the user is told, since the lists would not save otherwise.
 */
async function announceNewAccount(uid: string, email: string | null): Promise<boolean> {
  // The second try follows at once, without a pause. Only the second failure is logged, and false
  // then leaves it to the caller to tell the user.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await restClient.post('/users/add-user', { uid, email });
      return true;
    } catch (error) {
      if (attempt === 1) console.error('add-user', error);
    }
  }
  return false;
}

export async function createUser(router: Router, email: string, password: string, service: AuthService = auth) {
  const users = useUsersStore();
  Loading.show();
  try {
    const credential = await service.createUserWithEmailAndPassword(email, password);
    const { user } = credential;
    // Stays true for an account that is not new, so the warning further down appears only after a
    // failed announcement.
    let announced = true;
    if (credential.additionalUserInfo.isNewUser) {
      // Awaited, unlike the calls below, because the back-end has to know the uid before the lists
      // are asked for. A false result does not stop the sign-in.
      announced = await announceNewAccount(user.uid, user.email);
      setPushUserId(user.uid);
      void users.fetchWatchList();
      // A failed mail is only logged, since the account already exists by then; resendVerification
      // can send another.
      void service.sendEmailVerification(user).catch((error: unknown) => console.error('sendEmailVerification', error));
    }
    Notify.create({ message: 'Sign In Success.' });
    if (!announced) {
      Notify.create({
        type: 'negative',
        message: 'The server could not register your account yet. Please sign out and sign in again later.',
      });
    }
    Loading.hide();
    await router.push('/');
  } catch (error) {
    Loading.hide();
    Notify.create({ message: errorText(error) });
  }
}

/** Sends the verification e-mail again and says what really happened. */
export async function resendVerification(service: AuthService = auth) {
  // Outside the try, so a rejection here reaches the caller instead of becoming a notice.
  const user = await service.getCurrentUser();
  if (!user) {
    Notify.create({ message: 'Sign in first to get a verification email.' });
    return;
  }
  if (user.emailVerified) {
    Notify.create({ message: 'Your email is already verified.' });
    return;
  }
  try {
    await service.sendEmailVerification(user);
    Notify.create({ color: 'teal', message: 'Verification email sent' });
  } catch (error) {
    Notify.create({ type: 'negative', message: errorText(error) });
  }
}

/**
 * Reports a failure through the notice and false rather than by rejecting, so the calling screen
 * needs only the boolean.
 */
export async function sendPasswordReset(email: string, service: AuthService = auth): Promise<boolean> {
  try {
    await service.sendPasswordResetEmail(email);
    Notify.create({ color: 'teal', message: `Password reset email sent to ${email}` });
    return true;
  } catch (error) {
    Notify.create({ type: 'negative', message: errorText(error) });
    return false;
  }
}
