// The browser's client of the accounts service (the back-end's /auth routes). The session, a
// refresh token and the user's record, is kept in localStorage so that a reload stays signed in;
// the short-lived identity token is renewed before it expires.
import { AuthError } from './auth';
import type { AuthErrorObserver, AuthObserver, AuthService, AuthSettings, AuthUser, Unsubscribe, UserCredential } from './auth';

export const SESSION_KEY = 'zorvik.auth.session';
/** A token this close to its end is renewed before it is handed out. */
export const REFRESH_MARGIN_MS = 5 * 60_000;

interface UserData {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
}

interface StoredSession {
  refreshToken: string;
  user: UserData;
  idToken: string | null;
  expiresAt: number;
}

interface SessionAnswer {
  user: UserData;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  isNewUser?: boolean;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Read through globalThis so that the client also runs outside a browser (tests under Node).
const host = globalThis as { localStorage?: KeyValueStorage; location?: { origin: string } };

export interface AuthClientOptions {
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  now?: () => number;
}

interface Observer {
  next: AuthObserver;
  error?: AuthErrorObserver;
  heard: boolean;
  active: boolean;
}

const NETWORK = 'No connection to the sign-in service. Try again.';
const SIGNED_OUT = 'Sign in first.';

class SessionUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;

  constructor(
    private readonly client: AuthClient,
    data: UserData,
  ) {
    this.uid = data.uid;
    this.email = data.email;
    this.emailVerified = data.emailVerified;
    this.displayName = data.displayName;
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.client.getIdTokenOf(this.uid, forceRefresh);
  }

  toJSON(): UserData {
    return { uid: this.uid, email: this.email, emailVerified: this.emailVerified, displayName: this.displayName };
  }
}

export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function defaultStorage(): KeyValueStorage {
  try {
    if (host.localStorage) return host.localStorage;
  } catch {
    // Storage can be switched off; the session then lasts as long as the page.
  }
  return memoryStorage();
}

function baseUrl(authDomain: string): string {
  const base = /^https?:\/\//.test(authDomain) ? authDomain : `https://${authDomain}`;
  return base.replace(/\/+$/, '');
}

function sameUser(a: UserData, b: UserData): boolean {
  return a.uid === b.uid && a.email === b.email && a.emailVerified === b.emailVerified && a.displayName === b.displayName;
}

function isStoredSession(value: unknown): value is StoredSession {
  const s = value as StoredSession | null;
  return !!s && typeof s.refreshToken === 'string' && !!s.user && typeof s.user.uid === 'string';
}

export class AuthClient implements AuthService {
  private base: string;
  private storage: KeyValueStorage;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private session: StoredSession | null = null;
  private user: SessionUser | null = null;
  private observers: Observer[] = [];
  private started: Promise<void> | null = null;
  /** A failure of restoring the session, reported once to the observers waiting for it. */
  private startError: Error | null = null;
  private refreshing: Promise<string> | null = null;

  constructor(settings?: Partial<AuthSettings>, options: AuthClientOptions = {}) {
    this.base = baseUrl(settings?.authDomain || `${host.location?.origin ?? 'http://127.0.0.1:8080'}/auth`);
    this.storage = options.storage ?? defaultStorage();
    this.fetcher = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.now = options.now ?? Date.now;
  }

  /** Points the client at the settings' service; only before it has started. */
  configure(settings: AuthSettings, options: AuthClientOptions = {}): void {
    if (this.started) return;
    if (settings.authDomain) this.base = baseUrl(settings.authDomain);
    if (options.storage) this.storage = options.storage;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Restores the stored session once: the first auth state every observer hears. */
  start(): Promise<void> {
    this.started ??= this.restore();
    return this.started;
  }

  private async restore(): Promise<void> {
    let stored: StoredSession | null;
    try {
      const text = this.storage.getItem(SESSION_KEY);
      const parsed: unknown = text ? JSON.parse(text) : null;
      stored = isStoredSession(parsed) ? parsed : null;
    } catch {
      stored = null; // unreadable storage or a damaged entry: nobody signed in
    }
    if (!stored) return;
    this.session = stored;
    this.user = new SessionUser(this, stored.user);
    try {
      // Picks up what changed meanwhile, such as an e-mail verified in another tab.
      await this.refresh(false);
    } catch (error) {
      if (error instanceof AuthError && error.code === 'auth/session-expired') return;
      if (error instanceof AuthError && (error.code === 'auth/network-request-failed' || error.code === 'auth/unavailable')) {
        return; // offline or the service is down: stay signed in with what was stored
      }
      this.startError = error instanceof Error ? error : new Error(String(error));
    }
  }

  onAuthStateChanged(next: AuthObserver, error?: AuthErrorObserver): Unsubscribe {
    const observer: Observer = { next, error, heard: false, active: true };
    this.observers.push(observer);
    void this.start().then(() => {
      if (!observer.active || observer.heard) return;
      observer.heard = true;
      const failure = this.startError;
      if (failure && observer.error) observer.error(failure);
      else observer.next(this.user);
    });
    return () => {
      observer.active = false;
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  getCurrentUser(): Promise<AuthUser | null> {
    return new Promise((resolve, reject) => {
      const unsubscribe = this.onAuthStateChanged(
        (user) => {
          unsubscribe();
          resolve(user);
        },
        (error) => {
          unsubscribe();
          reject(error);
        },
      );
    });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.start();
    return this.credential(await this.request<SessionAnswer>('/sign-in', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.start();
    return this.credential(await this.request<SessionAnswer>('/sign-up', { email, password }));
  }

  async signOut(): Promise<void> {
    await this.start();
    const refreshToken = this.session?.refreshToken;
    this.setSession(null);
    if (!refreshToken) return;
    // Signed out here whatever happens; the revocation is best effort when offline.
    await this.request('/sign-out', { refreshToken }).catch(() => undefined);
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    const token = await user.getIdToken();
    await this.request('/send-verification', {}, token);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.request('/send-password-reset', { email });
  }

  /** The identity token of `uid`'s session, renewed when forced or close to its end. */
  async getIdTokenOf(uid: string, forceRefresh: boolean): Promise<string> {
    await this.start();
    const session = this.session;
    if (!session || session.user.uid !== uid) throw new AuthError('auth/no-current-user', SIGNED_OUT);
    if (!forceRefresh && session.idToken && session.expiresAt - REFRESH_MARGIN_MS > this.now()) return session.idToken;
    return this.refresh(true);
  }

  /** One renewal at a time; every caller waiting meanwhile gets its token. */
  private refresh(signOutOnExpiry: boolean): Promise<string> {
    this.refreshing ??= (async () => {
      const session = this.session;
      if (!session) throw new AuthError('auth/no-current-user', SIGNED_OUT);
      try {
        const answer = await this.request<SessionAnswer>('/refresh', { refreshToken: session.refreshToken });
        this.setSession(this.toSession(answer, session.refreshToken));
        return answer.idToken;
      } catch (error) {
        if (error instanceof AuthError && error.code === 'auth/session-expired') {
          this.setSession(null, signOutOnExpiry);
        }
        throw error;
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  private credential(answer: SessionAnswer): UserCredential {
    // Observers hear the new user before the caller's promise settles.
    this.setSession(this.toSession(answer, answer.refreshToken));
    return { user: this.user!, additionalUserInfo: { isNewUser: answer.isNewUser === true } };
  }

  private toSession(answer: SessionAnswer, refreshToken: string): StoredSession {
    if (!answer || !answer.user || typeof answer.idToken !== 'string') {
      throw new AuthError('auth/invalid-answer', 'The sign-in service answered something unreadable.');
    }
    return {
      refreshToken: answer.refreshToken || refreshToken,
      user: {
        uid: answer.user.uid,
        email: answer.user.email ?? null,
        emailVerified: answer.user.emailVerified === true,
        displayName: answer.user.displayName ?? null,
      },
      idToken: answer.idToken,
      expiresAt: this.now() + Number(answer.expiresIn || 3600) * 1000,
    };
  }

  /** Stores the session and tells the observers when the signed-in user or their record changed. */
  private setSession(session: StoredSession | null, notify = true): void {
    const before = this.user;
    this.session = session;
    try {
      if (session) this.storage.setItem(SESSION_KEY, JSON.stringify(session));
      else this.storage.removeItem(SESSION_KEY);
    } catch {
      // A full or blocked storage loses only the reload; the session in memory goes on.
    }
    if (!session) this.user = null;
    else if (!before || !sameUser(before.toJSON(), session.user)) this.user = new SessionUser(this, session.user);
    if (notify && this.user !== before) this.notify();
  }

  private notify(): void {
    for (const observer of [...this.observers]) {
      if (!observer.active) continue;
      observer.heard = true;
      observer.next(this.user);
    }
  }

  private async request<T = unknown>(path: string, body: unknown, idToken?: string): Promise<T> {
    let response: Response;
    try {
      response = await this.fetcher(`${this.base}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthError('auth/network-request-failed', NETWORK);
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      if (response.status >= 500) throw new AuthError('auth/unavailable', NETWORK);
      throw new AuthError('auth/invalid-answer', 'The sign-in service answered something unreadable.');
    }
    if (!response.ok) {
      const { error, code } = (answer ?? {}) as { error?: unknown; code?: unknown };
      if (response.status >= 500) throw new AuthError('auth/unavailable', typeof error === 'string' ? error : NETWORK);
      throw new AuthError(typeof code === 'string' ? code : `auth/http-${response.status}`, String(error ?? response.statusText));
    }
    return answer as T;
  }
}

/** The app's one auth client; `initAuth` points it at the settings at start-up. */
export const auth = new AuthClient();

let initialised = false;

export function initAuth(settings: AuthSettings, options: AuthClientOptions = {}): AuthClient {
  if (!initialised) {
    initialised = true;
    auth.configure(settings, options);
    void auth.start();
  }
  return auth;
}
