/**
 * The identity service the app signs users in with. The browser build uses
 * Firebase Authentication; tests hand their own. Only what the backend
 * clients need is here; the sign-in operations build on it.
 */
export interface IdentityUser {
  readonly uid: string;
  /** The user's ID token; freshly issued when `forceRefresh` is true. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface IdentityService {
  /** The signed-in user, or null. Resolves once the persisted session is restored. */
  currentUser(): Promise<IdentityUser | null>;
  /** The signed-in user's uid as known at this moment, without waiting; undefined when signed out. */
  currentUid(): string | undefined;
}

const signedOut: IdentityService = {
  currentUser: async () => null,
  currentUid: () => undefined,
};

let current: IdentityService = signedOut;

export function identityService(): IdentityService {
  return current;
}

export function setIdentityService(service: IdentityService | undefined): void {
  current = service ?? signedOut;
}
