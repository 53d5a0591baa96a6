import { log } from "#/kit/log";
import { GoogleSignInApi } from "#/platform/google-sign-in/google-sign-in-api";
import { IdentityError } from "#/platform/identity/identity-error";
import {
  type IdentityUser,
  identityService,
  sessionRestored,
} from "#/platform/identity/identity-service";
import { AppError } from "./app-error";

/** How long Google's sign-out may take before the identity service's goes on without it. */
const GOOGLE_SIGN_OUT_MS = 5_000;

/**
 * A thin layer over the identity service the app is configured with: sign-in
 * flows, phone verification and sign-out. Holds nothing.
 */
export class FirebaseAuthProvider {
  /** The signed-in user at this moment, or none. */
  get currentUser(): IdentityUser | undefined {
    return identityService().currentUserNow();
  }

  /** The signed-in user once the persisted session is restored, or none. */
  async restoredUser(): Promise<IdentityUser | undefined> {
    await sessionRestored();
    return identityService().currentUserNow();
  }

  signInAnonymously(): Promise<IdentityUser> {
    return identityService().signInAnonymously();
  }

  signInWithEmail(email: string, password: string): Promise<IdentityUser> {
    return identityService().signInWithEmail(email, password);
  }

  registerWithEmail(email: string, password: string): Promise<IdentityUser> {
    return identityService().registerWithEmail(email, password);
  }

  /** The interactive Google sign-in, then the identity service's sign-in with its ID token. */
  async signInWithGoogle(): Promise<IdentityUser> {
    const account = await GoogleSignInApi.login();
    return identityService().signInWithCredential({
      provider: "google.com",
      idToken: account.idToken,
    });
  }

  signInWithPhoneCredential(smsCode: string, verificationId: string): Promise<IdentityUser> {
    return identityService().signInWithCredential({
      provider: "phone",
      verificationId,
      code: smsCode,
    });
  }

  /**
   * Starts a phone verification and completes once the code was sent (after
   * `codeSent`) or the service refused (after `verificationFailed`). The web
   * service has no resend token: a resend is a new verification, and
   * `codeSent` receives none.
   */
  async verifyPhoneNumber(request: {
    phoneNumber: string;
    codeSent: (verificationId: string, resendToken: number | undefined) => void;
    verificationFailed: (error: AppError) => void;
  }): Promise<void> {
    let verificationId: string;
    try {
      verificationId = await identityService().verifyPhoneNumber(request.phoneNumber);
    } catch (error) {
      if (!(error instanceof IdentityError)) throw error;
      request.verificationFailed(AppError.fromFirebaseAuth(error.code, error.message));
      return;
    }
    request.codeSent(verificationId, undefined);
  }

  /**
   * Google's sign-out, then the identity service's. A failed Google sign-out,
   * or one that has not settled within 5 s, is logged and does not keep the
   * user signed in here.
   */
  async signOut(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${GOOGLE_SIGN_OUT_MS / 1000} s`)),
        GOOGLE_SIGN_OUT_MS,
      );
    });
    try {
      await Promise.race([GoogleSignInApi.logout(), timedOut]);
    } catch (error) {
      log(`[Auth] Google sign-out failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
      await identityService().signOut();
    }
  }
}
