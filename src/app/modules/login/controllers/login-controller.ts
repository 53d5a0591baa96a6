import { makeObservable, observable, runInAction } from "mobx";
import { AppError } from "#/app/data/app-error";
import { type Either, left } from "#/app/data/either";
import { routeAfterAuth } from "#/app/modules/auth/controllers/route-after-auth";
import type { AuthRepository } from "#/app/services/user/auth-repository";
import { Controller, loadOnce, Nav, Translations } from "#/kit";
import { type IdentityUser, identityService } from "#/platform/identity/identity-service";
import { urlLauncher } from "#/platform/url-launcher/url-launcher-default";

/** What the login page signs in with. */
export type LoginRepository = Pick<AuthRepository, "signInAnonymously" | "signInWithGoogle">;

/**
 * The app's sign-in repository, its code fetched with the rest of the texts its messages use, the
 * identity service made ready for a sign-in beside them.
 */
async function loadAuthRepository(): Promise<LoginRepository> {
  identityService().prepareSignIn();
  const [{ AuthRepository }] = await Promise.all([
    import("#/app/services/user/auth-repository"),
    Translations.loadRest(),
  ]);
  return new AuthRepository();
}

/**
 * The login page: Quick Login (an anonymous account) and Google sign-in,
 * then the after-sign-in routing; links to the e-mail, phone and
 * forgotten-password pages. The sign-in code (`AuthRepository`, the identity SDK) is not part of
 * the page: it is fetched, with the rest of the language's texts its messages use, once the page
 * is drawn.
 */
export class LoginController extends Controller {
  /** A sign-in call runs: the sign-in buttons and links do nothing. */
  busy = false;
  /** Quick Login's call runs: a veil covers the page. */
  quickLoginVeil = false;
  /** The last failure, shown in the error banner. */
  errorText: string | undefined = undefined;
  /** The repository once there: given, or its code fetched. */
  #repository: LoginRepository | undefined;
  readonly #loadRepository: () => Promise<LoginRepository>;
  /** A sign-in runs, routing included; a second tap is ignored until it ends. */
  #running = false;

  /**
   * `repository` signs in; without one, `loadRepository` makes it, by default the app's with its
   * code fetched.
   */
  constructor(
    options: {
      repository?: LoginRepository;
      loadRepository?: () => Promise<LoginRepository>;
    } = {},
  ) {
    super();
    this.#repository = options.repository;
    const load = options.loadRepository ?? loadAuthRepository;
    this.#loadRepository = loadOnce(async () => {
      this.#repository ??= await load();
      return this.#repository;
    });
    makeObservable(this, { busy: observable, quickLoginVeil: observable, errorText: observable });
  }

  /** Fetches the sign-in code once the page is drawn; a failure is met again at the first tap. */
  protected override onReady(): void {
    if (!this.#repository) this.#loadRepository().catch(() => {});
  }

  quickLogin(): Promise<void> {
    return this.#signIn((repository) => repository.signInAnonymously(), true);
  }

  signInWithGoogle(): Promise<void> {
    return this.#signIn((repository) => repository.signInWithGoogle(), false);
  }

  navigateToEmail(): void {
    if (!this.busy) void Nav.push("/login_with_email");
  }

  navigateToPhone(): void {
    if (!this.busy) void Nav.push("/login_with_phone");
  }

  navigateToForgotPassword(): void {
    if (!this.busy) void Nav.push("/forgot-password");
  }

  /** Opens the terms address; a failure is ignored without a message. */
  openTerms(url: string): void {
    void urlLauncher().launch(url);
  }

  /**
   * The flags drop as soon as the sign-in call returns, so the page is
   * interactive again while the routing reads the account; a new sign-in
   * still waits for the routing to end.
   */
  async #signIn(
    call: (repository: LoginRepository) => Promise<Either<AppError, IdentityUser>>,
    veiled: boolean,
  ): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      runInAction(() => {
        this.busy = true;
        this.quickLoginVeil = veiled;
        this.errorText = undefined;
      });
      const result = await this.#call(call);
      runInAction(() => {
        this.busy = false;
        this.quickLoginVeil = false;
      });
      if (result.isLeft) {
        const error = result.value;
        runInAction(() => {
          this.errorText = error.userMessage;
        });
        return;
      }
      await routeAfterAuth();
    } finally {
      this.#running = false;
    }
  }

  /** The repository answers failures with a Left; only the fetch of its code can throw. */
  async #call(
    call: (repository: LoginRepository) => Promise<Either<AppError, IdentityUser>>,
  ): Promise<Either<AppError, IdentityUser>> {
    let repository: LoginRepository;
    try {
      repository = this.#repository ?? (await this.#loadRepository());
    } catch {
      return left(AppError.network());
    }
    return call(repository);
  }
}
