/**
 * The parts of the identity SDK the app calls, loaded together when identity is first used, with
 * the cloud app they sign in to. Naming them here, rather than loading the SDK's whole namespace,
 * lets the build leave out the sign-in flows the app does not use (pop-ups, redirects, second
 * factors).
 */

export {
  browserLocalPersistence,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  verifyPasswordResetCode,
} from "firebase/auth";
export { initializeCloud } from "#/platform/firebase/firebase-cloud";
