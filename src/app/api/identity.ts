// The hosted authentication service the app was started with. The app factory hands it over
// before the router's first navigation; the HTTP clients and the guard read it from here, so
// tests can hand over a fake one.
import type { AuthService, AuthUser } from 'src/platform/auth';

let service: AuthService | null = null;

export function useAuthService(next: AuthService | null): void {
  service = next;
}

export function authService(): AuthService {
  if (!service) throw new Error('The auth service has not been started');
  return service;
}

/** The first auth state the service reports; null while nobody is signed in. */
export function getCurrentUser(): Promise<AuthUser | null> {
  return authService().getCurrentUser();
}

/** The signed-in user's identity token, or null (signed out, or no service started). */
export async function currentIdToken(): Promise<string | null> {
  const user = service?.currentUser;
  if (!user) return null;
  return user.getIdToken();
}
