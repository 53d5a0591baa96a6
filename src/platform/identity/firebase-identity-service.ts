import type { FirebaseApp } from "firebase/app";
import type { ApplicationVerifier, Auth, User } from "firebase/auth";
import { Observable } from "rxjs";
import {
  authEmulatorUrl,
  DefaultFirebaseOptions,
} from "#/platform/firebase/default-firebase-options";
import { IdentityError } from "./identity-error";
import type {
  IdentityCredential,
  IdentityService,
  IdentityUser,
  PasswordResetSettings,
} from "./identity-service";
import { keptSessionKey, mayHaveKeptSession } from "./kept-session";

type AuthSdk = typeof import("./firebase-auth-sdk");

interface Loaded {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

export interface FirebaseIdentityOptions {
  /** The Firebase app; default the app's default cloud app, its code fetched with the SDK's. */
  readonly app?: () => Promise<FirebaseApp>;
  /** The Auth emulator's origin; default the build's (none for a real project). */
  readonly emulatorUrl?: string;
  /**
   * Whether a signed-in session may be kept in this browser, told without the SDK; by default
   * the SDK's stores are read for the default app's session. A given `app` always may have one.
   */
  readonly mayHaveKeptSession?: () => Promise<boolean>;
}

/**
 * The identity service on Firebase Authentication. The authentication code
 * (with the cloud app's) is loaded on first use, so it stays out of what the
 * app loads before its first page; while no session is kept in the browser
 * and nobody has signed in since, nobody is signed in and the code is not
 * needed at all, until a sign-in or `prepareSignIn`.
 * The session persists in IndexedDB (local storage where that is
 * missing); `currentUser` waits until the persisted session is restored.
 * Against the Auth emulator, app verification of phone numbers is off.
 * Refusals fail with `IdentityError`, the "auth/" prefix of the code removed.
 */
export class FirebaseIdentityService implements IdentityService {
  readonly #app: (() => Promise<FirebaseApp>) | undefined;
  readonly #emulatorUrl: string | undefined;
  readonly #mayHaveKeptSession: () => Promise<boolean>;
  #keptSession: Promise<boolean> | undefined;
  #loading: Promise<Loaded> | undefined;
  #loaded: Loaded | undefined;
  #languageCode: string | undefined;
  /** Completes once the SDK has started, whoever started it. */
  readonly #started: Promise<void>;
  #start: () => void = () => {};

  constructor(options: FirebaseIdentityOptions = {}) {
    this.#app = options.app;
    this.#emulatorUrl = options.emulatorUrl ?? authEmulatorUrl;
    this.#mayHaveKeptSession =
      options.mayHaveKeptSession ??
      (options.app
        ? async () => true
        : () => mayHaveKeptSession(keptSessionKey(DefaultFirebaseOptions.apiKey ?? "")));
    this.#started = new Promise((resolve) => {
      this.#start = resolve;
    });
  }

  async currentUser(): Promise<IdentityUser | null> {
    if (await this.#nobodyYet()) return null;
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

  /**
   * Without a kept session the first report, nobody, comes at once; the SDK's reports follow
   * from its start on (a sign-in's), its own first report of nobody left out.
   */
  authStateChanges(): Observable<IdentityUser | undefined> {
    return new Observable((subscriber) => {
      let stop: (() => void) | undefined;
      let toldNobody = false;
      const follow = ({ sdk, auth }: Loaded) => {
        if (subscriber.closed) return;
        let first = true;
        stop = sdk.onAuthStateChanged(
          auth,
          (user) => {
            const repeated = first && toldNobody && !user;
            first = false;
            if (!repeated) subscriber.next(user ? identityUser(user) : undefined);
          },
          (error) => subscriber.error(identityErrorOf(error)),
        );
      };
      const fail = (error: unknown) => subscriber.error(error);
      void this.#nobodyYet().then((nobody) => {
        if (subscriber.closed) return;
        if (!nobody) {
          this.#load().then(follow, fail);
          return;
        }
        toldNobody = true;
        subscriber.next(undefined);
        this.#started.then(() => this.#load()).then(follow, fail);
      });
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
   * Fetches the SDK's code ahead of its first use, without starting it, when a session may be
   * kept: restoring it needs the code at start. Without one the code waits for `prepareSignIn` or
   * a sign-in. Completes with whether a session may be kept; a failed fetch is left to the use.
   */
  async preload(): Promise<boolean> {
    const nobody = await this.#nobodyYet();
    if (!nobody) import("./firebase-auth-sdk").catch(() => {});
    return !nobody;
  }

  /** Starts the SDK ahead of a sign-in: its code fetched, the session restored. Never fails. */
  prepareSignIn(): void {
    this.#load().catch(() => {});
  }

  /**
   * Whether nobody is signed in without asking the SDK: it has not started, and no session is
   * kept in the browser (read once).
   */
  async #nobodyYet(): Promise<boolean> {
    if (this.#loading) return false;
    this.#keptSession ??= this.#mayHaveKeptSession().catch(() => true);
    const kept = await this.#keptSession;
    return !kept && this.#loading === undefined;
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
    this.#loading ??= this.#fetch().then(
      ({ sdk, app }) => {
        const auth = sdk.initializeAuth(app, {
          persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
        });
        if (this.#emulatorUrl !== undefined) {
          sdk.connectAuthEmulator(auth, this.#emulatorUrl, { disableWarnings: true });
          auth.settings.appVerificationDisabledForTesting = true;
        }
        if (this.#languageCode !== undefined) auth.languageCode = this.#languageCode;
        this.#loaded = { sdk, auth };
        this.#start();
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

  /** The SDK's code and the app it signs in to: the given one, else the default cloud app. */
  async #fetch(): Promise<{ sdk: AuthSdk; app: FirebaseApp }> {
    const [sdk, given] = await Promise.all([import("./firebase-auth-sdk"), this.#app?.()]);
    return { sdk, app: given ?? (await sdk.initializeCloud()) };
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

/**
 * The `IdentityError` of a `FirebaseError` of the identity service ("auth/…"); any other error as
 * it is. The error's class is told by its name: the class is the SDK's, not part of start-up.
 */
function identityErrorOf(error: unknown): unknown {
  if (!(error instanceof Error) || error.name !== "FirebaseError") return error;
  const fullCode: unknown = (error as { code?: unknown }).code;
  if (typeof fullCode !== "string" || !fullCode.startsWith("auth/")) return error;
  const code = fullCode.slice("auth/".length);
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
