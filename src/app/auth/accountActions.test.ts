/*
 * Runs sign-in, registration and the resending of the verification e-mail against a scripted auth
 * service, and checks the notices shown, the requests sent and the route reached. The first two go
 * through the mounted form by way of `submit`; resending is called directly. The scripts and the
 * list of notices are shared, so they are reset before each test, and a test must script its
 * answers before it submits.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Notify } from 'quasar';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { useUsersStore } from 'src/app/stores/users';
import { AuthError, type AuthService, type AuthUser, type UserCredential } from 'src/platform/auth';
import AuthComponent from './AuthComponent.vue';
import { resendVerification } from './accountActions';

// The auth service as the screens see it, answering from the test's script.
const fake = vi.hoisted(() => ({
  signIn: vi.fn(),
  create: vi.fn(),
  verify: vi.fn(),
  current: vi.fn(),
  reset: vi.fn(),
}));
// This factory is lifted above the imports and can reach `fake` because vi.hoisted lifts that too.
// Tests change an answer by scripting the spy, not by mocking the module again.
vi.mock('src/platform/authClient', () => ({
  auth: {
    signInWithEmailAndPassword: fake.signIn,
    createUserWithEmailAndPassword: fake.create,
    sendEmailVerification: fake.verify,
    getCurrentUser: fake.current,
    sendPasswordResetEmail: fake.reset,
    // Reports no state and gives back an unsubscribe function that does nothing.
    onAuthStateChanged: () => () => {},
  } satisfies Partial<AuthService>,
}));

/**
 * Unverified by default; `over` is spread last, so its fields win.
 */
function user(over: Partial<AuthUser> = {}): AuthUser {
  return { uid: 'u1', email: 'a@b.c', emailVerified: false, displayName: null, getIdToken: async () => 't', ...over };
}
/**
 * The flag separates a first registration, which the back-end has to be told of, from a returning
 * user.
 */
const credential = (isNewUser: boolean): UserCredential => ({ user: user(), additionalUserInfo: { isNewUser } });

/**
 * Replaced by a new array before each test; the spy reads the variable when called, so it writes
 * to the current one.
 */
let notices: string[];
// Each install of the screen kit (each mount) sets Notify.create anew, so the spy follows a mount.
function recordNotices() {
  vi.spyOn(Notify, 'create').mockImplementation(((opts: { message?: string }) => {
    notices.push(String(opts.message));
    // The real call also gives back a function, so a caller that keeps it can still call it.
    return () => {};
  }) as typeof Notify.create);
}
// Installs the screen kit once before the first spy, for the resend tests, which mount nothing
// themselves.
beforeAll(() => mount({ render: () => null }).unmount());
beforeEach(() => {
  setActivePinia(createPinia());
  // Drops scripted answers along with call counts; the resend tests compare exact numbers of
  // sends.
  Object.values(fake).forEach((f) => f.mockReset());
  notices = [];
  recordNotices();
});
afterEach(() => vi.restoreAllMocks());

async function submit(tab: 'login' | 'register', email: string, password: string) {
  // One catch-all route lets any navigation succeed. Starting at "/login" makes staying there and
  // going home to "/" tell failure from success.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  await router.push('/login');
  const w = mount(AuthComponent, { props: { tab }, global: { plugins: [router] } });
  // Needed again although the hook before each test did it: the mount above has just replaced the
  // spied function.
  recordNotices();
  // Relies on the form's order: e-mail first, password second.
  const [emailInput, passwordInput] = w.findAll('input');
  await emailInput!.setValue(email);
  await passwordInput!.setValue(password);
  await w.find('form').trigger('submit');
  // The trigger waits for the next render only; this lets the auth call, the requests and the
  // navigation finish.
  await flushPromises();
  return { w, router, inputs: [emailInput!, passwordInput!] };
}

describe('sign-in', () => {
  it('shows the service’s message and keeps the typed values on a wrong password', async () => {
    fake.signIn.mockRejectedValue(new AuthError('auth/wrong-password', 'Wrong password.'));
    const { router, inputs } = await submit('login', 'a@b.c', 'nope');
    expect(fake.signIn).toHaveBeenCalledWith('a@b.c', 'nope');
    expect(notices).toEqual(['Wrong password.']);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['a@b.c', 'nope']);
  });

  it('reloads the lists and the account type for the user and goes home', async () => {
    fake.signIn.mockResolvedValue(credential(false));
    // `submit` passes no Pinia to the mount, so the form is to use the active one, and the store
    // spied on here is the one it calls.
    setActivePinia(createPinia());
    const users = useUsersStore();
    const watch = vi.spyOn(users, 'fetchWatchList').mockResolvedValue();
    const type = vi.spyOn(users, 'getUserType').mockResolvedValue({});
    const { router } = await submit('login', 'a@b.c', 'secret');
    expect(watch).toHaveBeenCalled();
    expect(type).toHaveBeenCalledWith('u1');
    expect(notices).toEqual(['Sign In Success.']);
    expect(router.currentRoute.value.path).toBe('/');
  });
});

describe('registration', () => {
  let http: ReturnType<typeof installFakeHttp> | undefined;
  // Runs after a failed expectation too, so the shared client does not keep a fake back-end for
  // the next test.
  afterEach(() => http?.restore());

  it('tells the back-end of a new account and sends the verification e-mail', async () => {
    fake.create.mockResolvedValue(credential(true));
    fake.verify.mockResolvedValue(undefined);
    // Answers are keyed by method and path, without the base URL.
    http = installFakeHttp(restClient, settings.restBaseUrl, { 'POST /users/add-user': { ok: true }, 'GET /users/get-fav': [] });
    const { router } = await submit('register', 'a@b.c', 'secret');
    expect(http.sent.find((r) => r.url === '/users/add-user')?.body).toEqual({ uid: 'u1', email: 'a@b.c' });
    expect(fake.verify).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1' }));
    expect(notices).toEqual(['Sign In Success.']);
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('shows the service’s message for an e-mail already taken and tells the back-end nothing', async () => {
    fake.create.mockRejectedValue(new AuthError('auth/email-already-in-use', 'This e-mail already has an account.'));
    http = installFakeHttp(restClient, settings.restBaseUrl, {});
    const { router, w } = await submit('register', 'a@b.c', 'secret');
    expect(w.text()).not.toContain('Forgot Password?');
    expect(notices).toEqual(['This e-mail already has an account.']);
    // No request at all: a refused registration must not leave an account in the back-end.
    expect(http.sent).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('says so when the back-end could not be told of the account, after one retry', async () => {
    fake.create.mockResolvedValue(credential(true));
    fake.verify.mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The 503 answers every attempt, so the first try and its one retry both fail, which makes the
    // two calls counted below.
    http = installFakeHttp(restClient, settings.restBaseUrl, { 'POST /users/add-user': fail(503), 'GET /users/get-fav': [] });
    await submit('register', 'a@b.c', 'secret');
    expect(http.urls().filter((u) => u === 'POST /users/add-user')).toHaveLength(2);
    // The order matters: the account exists and the user is signed in, so success comes first and
    // the back-end's failure is a second notice.
    expect(notices[0]).toBe('Sign In Success.');
    expect(notices[1]).toMatch(/could not register your account/);
  });
});

describe('resending the verification e-mail', () => {
  // Each row gives the current user, the number of e-mails expected and the notice. The last
  // pattern is anchored at both ends, so the whole text has to match.
  it.each([
    ['nobody signed in', null, 0, /Sign in first/],
    ['an already verified user', user({ emailVerified: true }), 0, /already verified/],
    ['an unverified user', user(), 1, /^Verification email sent$/],
  ])('resend for %s', async (_what, current, sends, notice) => {
    fake.current.mockResolvedValue(current);
    fake.verify.mockResolvedValue(undefined);
    await resendVerification();
    expect(fake.verify).toHaveBeenCalledTimes(sends);
    // Exactly one notice, so a refusal is not followed by a message of success.
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatch(notice);
  });

  it('reports a failed send instead of claiming it was sent', async () => {
    fake.current.mockResolvedValue(user());
    fake.verify.mockRejectedValue(new AuthError('auth/too-many-requests', 'Too many requests. Try again later.'));
    await resendVerification();
    // Comparing the whole list also proves that "Verification email sent" was not shown beside the
    // error.
    expect(notices).toEqual(['Too many requests. Try again later.']);
  });
});
