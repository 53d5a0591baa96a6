import type { GoogleAccount, GoogleSignInClient } from "./google-sign-in-client";

/** The Google account the emulator's sign-in picks. */
export interface EmulatorGoogleAccount {
  /** Google's stable id of the account. */
  readonly sub: string;
  readonly email: string;
  readonly name?: string;
}

const defaultAccount: EmulatorGoogleAccount = {
  sub: "emulator-google-user",
  email: "google.user@example.test",
  name: "Google User",
};

/**
 * Google Sign-In for the Auth emulator: the chosen account comes as the
 * emulator's unsigned Google ID token (its claims as JSON), which the
 * emulator accepts as a Google credential, so it works offline.
 * `chooseAccount` picks the account; none means the user cancelled.
 */
export class EmulatorGoogleSignIn implements GoogleSignInClient {
  readonly #chooseAccount: () => Promise<EmulatorGoogleAccount | undefined>;

  constructor(
    chooseAccount: () => Promise<EmulatorGoogleAccount | undefined> = async () => defaultAccount,
  ) {
    this.#chooseAccount = chooseAccount;
  }

  async initialize(): Promise<void> {}

  async authenticate(): Promise<GoogleAccount> {
    const account = await this.#chooseAccount();
    if (!account) throw new Error("Google sign-in was cancelled.");
    const idToken = JSON.stringify({
      sub: account.sub,
      email: account.email,
      email_verified: true,
      ...(account.name !== undefined ? { name: account.name } : {}),
    });
    return { idToken, email: account.email };
  }

  async signOut(): Promise<void> {}
}
