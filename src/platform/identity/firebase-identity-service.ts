import { type FirebaseApp, FirebaseError } from "firebase/app";
import type { ApplicationVerifier, Auth, User } from "firebase/auth";
import { Observable } from "rxjs";
import { authEmulatorUrl } from "#/platform/firebase/default-firebase-options";
import { initializeCloud } from "#/platform/firebase/firebase-cloud";
import { IdentityError } from "./identity-error";
import type {
  IdentityCredential,
  IdentityService,
  IdentityUser,
  PasswordResetSettings,
} from "./identity-service";

type AuthSdk = typeof import("./firebase-auth-sdk");

interface Loaded {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

export interface FirebaseIdentityOptions {
  /** The Firebase app; default the app's default cloud app. */
  readonly app?: () => Promise<FirebaseApp>;
  /** The Auth emulator's origin; default the build's (none for a real project). */
  readonly emulatorUrl?: string;
}

/**
 * The identity service on Firebase Authentication. The authentication code
 * is loaded on first use, so it stays out of what the app loads before its
 * first page. The session persists in IndexedDB (local storage where that is
 * missing); `currentUser` waits until the persisted session is restored.
 * Against the Auth emulator, app verification of phone numbers is off.
 * Refusals fail with `IdentityError`, the "auth/" prefix of the code removed.
 */
export class FirebaseIdentityService implements IdentityService {
  readonly #app: () => Promise<FirebaseApp>;
  readonly #emulatorUrl: string | undefined;
  #loading: Promise<Loaded> | undefined;
  #loaded: Loaded | undefined;
  #languageCode: string | undefined;

  constructor(options: FirebaseIdentityOptions = {}) {
    this.#app = options.app ?? initializeCloud;
    this.#emulatorUrl = options.emulatorUrl ?? authEmulatorUrl;
  }

  async currentUser(): Promise<IdentityUser | null> {
    const { auth } = await this.#load();
    await auth.authStateReady();
    return auth.currentUser && identityUser(auth.currentUser);
  }

  currentUid(): string | undefined {
    return this.#loaded?.auth.currentUser?.uid;
  }

  currentUserNow(): IdentityUser | undefined {
    const user = this.#loaded?.auth.currentUser;
    return user ? identityUser(user) : undefined;
  }

  authStateChanges(): Observable<IdentityUser | undefined> {
    return new Observable((subscriber) => {
      let stop: (() => void) | undefined;
      this.#load().then(
        ({ sdk, auth }) => {
          if (subscriber.closed) return;
          stop = sdk.onAuthStateChanged(
            auth,
            (user) => subscriber.next(user ? identityUser(user) : undefined),
            (error) => subscriber.error(identityErrorOf(error)),
          );
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => stop?.();
    });
  }

  signInAnonymously(): Promise<IdentityUser> {
    return this.#signIn(({ sdk, auth }) => sdk.signInAnonymously(auth));
  }

  signInWithEmail(email: string, password: string): Promise<IdentityUser> {
    return this.#signIn(({ sdk, auth }) => sdk.signInWithEmailAndPassword(auth, email, password));
  }

  registerWithEmail(email: string, password: string): Promise<IdentityUser> {
    return this.#signIn(({ sdk, auth }) =>
      sdk.createUserWithEmailAndPassword(auth, email, password),
    );
  }

  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    return this.#signIn(({ sdk, auth }) =>
      sdk.signInWithCredential(
        auth,
        credential.provider === "google.com"
          ? sdk.GoogleAuthProvider.credential(credential.idToken)
          : sdk.PhoneAuthProvider.credential(credential.verificationId, credential.code),
      ),
    );
  }

  verifyPhoneNumber(phoneNumber: string): Promise<string> {
    return this.#call(async ({ sdk, auth }) => {
      const { verifier, dispose } = invisibleRecaptcha(sdk, auth);
      try {
        return await new sdk.PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
      } finally {
        dispose();
      }
    });
  }

  sendPasswordResetEmail(email: string, settings: PasswordResetSettings): Promise<void> {
    return this.#call(({ sdk, auth }) =>
      sdk.sendPasswordResetEmail(auth, email, {
        url: settings.url,
        handleCodeInApp: settings.handleCodeInApp,
      }),
    );
  }

  verifyPasswordResetCode(code: string): Promise<string> {
    return this.#call(({ sdk, auth }) => sdk.verifyPasswordResetCode(auth, code));
  }

  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.#call(({ sdk, auth }) => sdk.confirmPasswordReset(auth, code, newPassword));
  }

  /** Applied at once when the service is loaded, else when it loads. */
  setLanguageCode(languageCode: string): void {
    this.#languageCode = languageCode;
    if (this.#loaded) this.#loaded.auth.languageCode = languageCode;
  }

  signOut(): Promise<void> {
    return this.#call(({ sdk, auth }) => sdk.signOut(auth));
  }

  /**
   * Fetches the SDK's code ahead of its first use, without starting it; a failure is left to
   * that use.
   */
  preload(): void {
    import("./firebase-auth-sdk").catch(() => {});
  }

  #signIn(signIn: (loaded: Loaded) => Promise<{ user: User }>): Promise<IdentityUser> {
    return this.#call(async (loaded) => identityUser((await signIn(loaded)).user));
  }

  /** Runs a Firebase call; its authentication errors become `IdentityError`s. */
  async #call<T>(call: (loaded: Loaded) => Promise<T>): Promise<T> {
    const loaded = await this.#load();
    try {
      return await call(loaded);
    } catch (error) {
      throw identityErrorOf(error);
    }
  }

  #load(): Promise<Loaded> {
    this.#loading ??= Promise.all([import("./firebase-auth-sdk"), this.#app()]).then(
      ([sdk, app]) => {
        const auth = sdk.initializeAuth(app, {
          persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
        });
        if (this.#emulatorUrl !== undefined) {
          sdk.connectAuthEmulator(auth, this.#emulatorUrl, { disableWarnings: true });
          auth.settings.appVerificationDisabledForTesting = true;
        }
        if (this.#languageCode !== undefined) auth.languageCode = this.#languageCode;
        this.#loaded = { sdk, auth };
        return this.#loaded;
      },
      (error: unknown) => {
        // A failed load (the code could not be fetched) is tried again by the next caller.
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

/** The Firebase user, read live; a refused token fails with `IdentityError` too. */
function identityUser(user: User): IdentityUser {
  return {
    get uid() {
      return user.uid;
    },
    get isAnonymous() {
      return user.isAnonymous;
    },
    get displayName() {
      return user.displayName;
    },
    get email() {
      return user.email;
    },
    get phoneNumber() {
      return user.phoneNumber;
    },
    getIdToken: async (forceRefresh) => {
      try {
        return await user.getIdToken(forceRefresh);
      } catch (error) {
        throw identityErrorOf(error);
      }
    },
  };
}

function identityErrorOf(error: unknown): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith("auth/")) return error;
  const code = error.code.slice("auth/".length);
  return new IdentityError(code, readableMessage(error.message, code));
}

/**
 * "Firebase: Password should be at least 6 characters (auth/weak-password)."
 * reads "Password should be at least 6 characters"; the bare
 * "Firebase: Error (auth/…)." says nothing beyond the code and reads empty.
 */
function readableMessage(message: string, code: string): string {
  const text = message
    .replace(/^Firebase:\s*/, "")
    .replace(` (auth/${code}).`, "")
    .trim();
  return text === "Error" ? "" : text;
}

/** An invisible reCAPTCHA in a container of its own, removed with it. */
function invisibleRecaptcha(
  sdk: AuthSdk,
  auth: Auth,
): { verifier: ApplicationVerifier; dispose: () => void } {
  const container = document.createElement("div");
  document.body.append(container);
  const verifier = new sdk.RecaptchaVerifier(auth, container, { size: "invisible" });
  return {
    verifier,
    dispose: () => {
      verifier.clear();
      container.remove();
    },
  };
}
