/*
 * Exposes sending a code, verifying it and reading the restored user as functions on the window.
 * The first two go through the repository, the last asks the identity service directly. Results
 * are folded into plain objects, since they must be serialized on their way to the test.
 */
import { AuthRepository } from "#/app/services/user/auth-repository";
import { FirebaseIdentityService } from "#/platform/identity/firebase-identity-service";
import { setIdentityService } from "#/platform/identity/identity-service";

/** What the phone sign-in test drives on this page. */
export interface PhoneSignInPage {
  send(phoneNumber: string): Promise<{ verificationId?: string; error?: string }>;
  verify(code: string, verificationId: string): Promise<{ uid?: string; error?: string }>;
  restoredUid(): Promise<string | null>;
}

declare global {
  interface Window {
    phoneSignIn?: PhoneSignInPage;
  }
}

// The app's own wiring: the default cloud app, against the emulator of its demo project.
const identity = new FirebaseIdentityService();
// Registered before the repository is made, so the repository and restoredUid work with the same
// identity.
setIdentityService(identity);
const repository = new AuthRepository();

window.phoneSignIn = {
  async send(phoneNumber) {
    let verificationId: string | undefined;
    const result = await repository.sendPhoneOtp(phoneNumber, (id) => {
      // The id arrives through this callback and not in the result, so it is kept here until the
      // result is known.
      verificationId = id;
    });
    return result.fold<{ verificationId?: string; error?: string }>(
      (error) => ({ error: error.code }),
      () => ({ verificationId }),
    );
  },
  async verify(code, verificationId) {
    const result = await repository.verifyPhoneOtp(code, verificationId);
    return result.fold<{ uid?: string; error?: string }>(
      (error) => ({ error: error.code }),
      (user) => ({ uid: user.uid }),
    );
  },
  async restoredUid() {
    return (await identity.currentUser())?.uid ?? null;
  },
};
