import { type Observable, of } from "rxjs";
import { IdentityError } from "./identity-error";

/** The signed-in account; a Firebase `User` is one. Read its fields at the moment of use. */
export interface IdentityUser {
  readonly uid: string;
  /** True for a Quick Login account. */
  readonly isAnonymous: boolean;
  /** Null when the account has none. */
  readonly displayName: string | null;
  /** The account's e-mail address; null (or absent) when it has none. */
  readonly email?: string | null;
  /** The account's phone number; null (or absent) when it has none. */
  readonly phoneNumber?: string | null;
  /** The user's ID token; freshly issued when `forceRefresh` is true. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** What a credential sign-in signs in with. */
export type IdentityCredential =
  | { readonly provider: "google.com"; readonly idToken: string }
  | { readonly provider: "phone"; readonly verificationId: string; readonly code: string };

/** How a password-reset e-mail leads back: its continue URL, opened in the browser. */
export interface PasswordResetSettings {
  readonly url: string;
  readonly handleCodeInApp: boolean;
}

/**
 * The identity service the app signs users in with. The browser build uses
 * Firebase Authentication (`FirebaseIdentityService`); unit tests hand an
 * in-memory one (`MemoryIdentityService`) or only the operations they use.
 * Refusals of the service fail with `IdentityError`.
 */
export interface IdentityService {
  /** The signed-in user, or null. Resolves once the persisted session is restored. */
  currentUser(): Promise<IdentityUser | null>;
  /** The signed-in user's uid as known at this moment, without waiting; undefined when signed out. */
  currentUid(): string | undefined;
  /** The signed-in user as known at this moment, without waiting. */
  currentUserNow(): IdentityUser | undefined;
  /** The signed-in user on every sign-in and sign-out, starting with the restored session. */
  authStateChanges(): Observable<IdentityUser | undefined>;
  signInAnonymously(): Promise<IdentityUser>;
  signInWithEmail(email: string, password: string): Promise<IdentityUser>;
  /** Creates an e-mail and password account and signs it in. */
  registerWithEmail(email: string, password: string): Promise<IdentityUser>;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
  /**
   * Sends an SMS code to the number and completes with the verification id
   * once it was sent. There is no resend token: a resend is a new verification.
   */
  verifyPhoneNumber(phoneNumber: string): Promise<string>;
  sendPasswordResetEmail(email: string, settings: PasswordResetSettings): Promise<void>;
  /** Completes with the e-mail address the reset code belongs to. */
  verifyPasswordResetCode(code: string): Promise<string>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** The language of the e-mails and SMS messages the service sends. */
  setLanguageCode(languageCode: string): void;
  signOut(): Promise<void>;
  /** Gets ready for a sign-in ahead of it (loads what it needs, where there is any). Never fails. */
  prepareSignIn(): void;
}

const notConfigured = async (): Promise<never> => {
  throw new IdentityError("operation-not-allowed", "No identity service is configured.");
};

/** Nobody is signed in and nobody can sign in. */
const signedOut: IdentityService = {
  currentUser: async () => null,
  currentUid: () => undefined,
  currentUserNow: () => undefined,
  authStateChanges: () => of(undefined),
  signInAnonymously: notConfigured,
  signInWithEmail: notConfigured,
  registerWithEmail: notConfigured,
  signInWithCredential: notConfigured,
  verifyPhoneNumber: notConfigured,
  sendPasswordResetEmail: notConfigured,
  verifyPasswordResetCode: notConfigured,
  confirmPasswordReset: notConfigured,
  setLanguageCode: () => {},
  signOut: async () => {},
  prepareSignIn: () => {},
};

const operations = Object.keys(signedOut) as (keyof IdentityService)[];

let current: IdentityService = signedOut;

export function identityService(): IdentityService {
  return current;
}

/**
 * Completes once the identity service has restored the persisted session, signed in or not.
 * Reads of "who is signed in" that must not take "not yet known" for "signed out" await it.
 */
export async function sessionRestored(): Promise<void> {
  try {
    await current.currentUser();
  } catch {
    // A session that cannot be restored leaves the service signed out: that is the answer.
  }
}

/**
 * Sets the identity service; undefined goes back to the signed-out one. A
 * plain object may hold only some operations (tests hand what they use):
 * the others act as when signed out.
 */
export function setIdentityService(service: Partial<IdentityService> | undefined): void {
  if (service === undefined) current = signedOut;
  else if (isComplete(service)) current = service;
  else current = { ...signedOut, ...service };
}

function isComplete(service: Partial<IdentityService>): service is IdentityService {
  return operations.every((name) => typeof service[name] === "function");
}
