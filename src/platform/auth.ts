// The hosted authentication service as the app uses it. The browser build talks to the
// accounts routes of the back-end (settings.auth.authDomain); see authClient.ts.
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  /** The identity token, refreshed first when it is about to expire. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface UserCredential {
  user: AuthUser;
  additionalUserInfo: { isNewUser: boolean };
}

export type AuthObserver = (user: AuthUser | null) => void;
export type AuthErrorObserver = (error: Error) => void;
export type Unsubscribe = () => void;

/** An error of the auth service; `message` is readable as it stands ("Wrong password."). */
export class AuthError extends Error {
  constructor(
    public readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthService {
  readonly currentUser: AuthUser | null;
  /** Observers hear the current state once (after the session is restored) and every change after it. */
  onAuthStateChanged(next: AuthObserver, error?: AuthErrorObserver): Unsubscribe;
  /** The first auth state reported after the call; null when nobody is signed in. */
  getCurrentUser(): Promise<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}
