/** What Google Sign-In is set up with; an empty value is passed as absent. */
export interface GoogleSignInSettings {
  readonly serverClientId: string | undefined;
  readonly hostedDomain: string | undefined;
}

/** The Google account chosen in the interactive sign-in. */
export interface GoogleAccount {
  /** The account's ID token, from which the identity service's credential is made. */
  readonly idToken: string;
  readonly email: string | undefined;
}

/**
 * Google Sign-In as the app uses it: set up once, an interactive sign-in
 * that yields an ID token (failing when the user cancels), and sign-out.
 */
export interface GoogleSignInClient {
  initialize(settings: GoogleSignInSettings): Promise<void>;
  authenticate(): Promise<GoogleAccount>;
  signOut(): Promise<void>;
}
