import { Environment } from "#/platform/env/environment";
import { authEmulatorUrl } from "#/platform/firebase/default-firebase-options";
import { EmulatorGoogleSignIn } from "./emulator-google-sign-in";
import type { GoogleAccount, GoogleSignInClient } from "./google-sign-in-client";

/** Where Google Sign-In cannot be reached: every sign-in fails, sign-out does nothing. */
const unavailable: GoogleSignInClient = {
  initialize: async () => {
    throw new Error("Google sign-in is not available in this build.");
  },
  authenticate: async () => {
    throw new Error("Google sign-in is not available in this build.");
  },
  signOut: async () => {},
};

let client: GoogleSignInClient | undefined;
let initialized = false;

/**
 * Google Sign-In for the whole process: set up once before the first
 * sign-in (a failed set-up is tried again next time), then the interactive
 * sign-in, and sign-out once it was set up. Builds against the Auth
 * emulator use the emulator's Google accounts.
 */
export const GoogleSignInApi = {
  get initialized(): boolean {
    return initialized;
  },

  /** Replaces the Google Sign-In implementation; the new one is not set up yet. */
  setClient(next: GoogleSignInClient | undefined): void {
    client = next;
    initialized = false;
  },

  async ensureInitialized(): Promise<void> {
    if (initialized) return;
    await currentClient().initialize({
      serverClientId: Environment.googleServerClientId || undefined,
      hostedDomain: Environment.googleHostedDomain || undefined,
    });
    initialized = true;
  },

  async login(): Promise<GoogleAccount> {
    await GoogleSignInApi.ensureInitialized();
    return currentClient().authenticate();
  },

  async logout(): Promise<void> {
    if (initialized) await currentClient().signOut();
  },
};

function currentClient(): GoogleSignInClient {
  client ??= authEmulatorUrl !== undefined ? new EmulatorGoogleSignIn() : unavailable;
  return client;
}
