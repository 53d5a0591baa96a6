import { PostAuthRouter } from "#/app/modules/auth/controllers/post-auth-router";
import { splashLogoUrl } from "#/app/modules/splash/views/splash-logo";
import { AppVersionCheck } from "#/app/services/app/app-version-check";
import { loadAccountService } from "#/app/services/user/account-service-loader";
import type { V2User } from "#/app/services/v2/v2-user";
import { Controller, type FrameScheduler, Frames, Nav, type Navigator } from "#/kit";
import { type IdentityService, identityService } from "#/platform/identity/identity-service";

const minimumMs = 250;
const sessionRestoreMs = 5000;
const logoWaitMs = 1000;

export interface SplashControllerOptions {
  readonly router?: PostAuthRouter;
  readonly versionCheck?: Pick<AppVersionCheck, "requiredUpdate">;
  readonly identity?: () => IdentityService;
  readonly readAccount?: () => Promise<V2User>;
  readonly navigator?: Navigator;
  readonly frames?: FrameScheduler;
  /** Completes when the splash logo is decoded (or failed to); the browser's decoder by default. */
  readonly decodeLogo?: () => Promise<unknown>;
}

/**
 * Decides where the app opens: while the splash shows, restores the signed-in
 * user, starts reading the account and asks whether this version is still
 * supported; after at least 250 ms and the drawn logo it opens exactly one of
 * "/update-required", "/login", "/banned", "/register" or "/dashboard".
 */
export class SplashController extends Controller {
  readonly router: PostAuthRouter;
  readonly #versionCheck: Pick<AppVersionCheck, "requiredUpdate">;
  readonly #identity: () => IdentityService;
  readonly #readAccount: () => Promise<V2User>;
  readonly #navigator: Navigator;
  readonly #frames: FrameScheduler;
  readonly #decode: () => Promise<unknown>;
  #elapsedMinimum: Promise<void> | undefined;
  #brandedFrame: Promise<void> | undefined;
  /** The identity's restore of a kept session, which may end after the splash stopped waiting. */
  #restoring: Promise<{ readonly uid: string } | null> | undefined;
  #restoreTimedOut = false;

  constructor(options: SplashControllerOptions = {}) {
    super();
    this.router = options.router ?? new PostAuthRouter();
    this.#versionCheck = options.versionCheck ?? AppVersionCheck.instance;
    this.#identity = options.identity ?? identityService;
    this.#readAccount = options.readAccount ?? (async () => (await loadAccountService()).me());
    this.#navigator = options.navigator ?? Nav;
    this.#frames = options.frames ?? Frames;
    this.#decode = options.decodeLogo ?? (() => decodeImage(splashLogoUrl));
  }

  /** Starts after the splash's first frame, so that nothing it loads holds up that frame. */
  protected override onReady(): void {
    // The sign-in page's code arrives while the splash waits, so no empty frame comes between.
    this.#navigator.preload("/login");
    void this.#resolveRoute();
  }

  async #resolveRoute(): Promise<void> {
    try {
      const user = this.#restoreSession();
      const account = this.#loadAccount(user);
      // The account read's failure is seen by whoever awaits it (the router), not here.
      account.catch(() => {});
      const [, update] = await Promise.all([
        this.#minimum(),
        this.#versionCheck.requiredUpdate(),
        this.#logoFrame(),
      ]);
      if (this.isClosed) return;
      if (update) {
        void this.#navigator.clearAndPush("/update-required", update);
        return;
      }
      if ((await user) === undefined) {
        await this.#goLogin();
        void this.#routeLateSession();
        return;
      }
      if (this.isClosed) return;
      await this.router.route({ account, quiet: true });
    } catch {
      await this.#goLogin();
    }
  }

  /**
   * A kept session restored only after the 5 s (a slow network, a busy phone) finds the sign-in
   * page shown: while that page is still the only one and the same user is signed in, it is
   * routed on as it would have been from here, instead of asking a signed-in user to sign in.
   */
  async #routeLateSession(): Promise<void> {
    const restoring = this.#restoring;
    if (!restoring || !this.#restoreTimedOut) return;
    const uid = (await restoring.catch(() => null))?.uid;
    const navigator = this.#navigator;
    if (uid === undefined || navigator.currentRoute !== "/login" || navigator.stack.length !== 1) {
      return;
    }
    if (this.#identity().currentUid() !== uid) return;
    await this.router.route({ account: this.#readAccount(), quiet: true });
  }

  /** The signed-in uid: the restored session, or whoever is signed in after 5 s or a failure. */
  #restoreSession(): Promise<string | undefined> {
    const identity = this.#identity();
    const restoring = identity.currentUser();
    this.#restoring = restoring;
    return new Promise((resolve) => {
      const cancel = this.owned.setTimeout(() => {
        this.#restoreTimedOut = true;
        resolve(identity.currentUid());
      }, sessionRestoreMs);
      restoring.then(
        (user) => {
          cancel();
          resolve(user?.uid);
        },
        () => {
          cancel();
          resolve(identity.currentUid());
        },
      );
    });
  }

  async #loadAccount(user: Promise<string | undefined>): Promise<V2User | undefined> {
    if ((await user) === undefined) return undefined;
    // Most signed-in users go on to the dashboard: its code arrives while the account is read.
    this.#navigator.preload("/dashboard");
    return this.#readAccount();
  }

  async #goLogin(): Promise<void> {
    await Promise.all([this.#minimum(), this.#logoFrame()]);
    if (!this.isClosed && this.#navigator.currentRoute === "/splash") {
      void this.#navigator.clearAndPush("/login");
    }
  }

  #minimum(): Promise<void> {
    this.#elapsedMinimum ??= new Promise((resolve) => {
      this.owned.setTimeout(resolve, minimumMs);
    });
    return this.#elapsedMinimum;
  }

  /** The logo decoded (or failed, or 1 s passed), then one more drawn frame. */
  #logoFrame(): Promise<void> {
    this.#brandedFrame ??= this.#decodeLogo().then(() => this.#frames.endOfFrame());
    return this.#brandedFrame;
  }

  #decodeLogo(): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.owned.setTimeout(resolve, logoWaitMs);
      const done = () => {
        cancel();
        resolve();
      };
      this.#decode().then(done, done);
    });
  }
}

function decodeImage(url: string): Promise<unknown> {
  if (typeof Image !== "function") return Promise.resolve();
  const image = new Image();
  image.src = url;
  return image.decode();
}
