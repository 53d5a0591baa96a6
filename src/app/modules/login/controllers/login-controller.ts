import { makeObservable, observable, runInAction } from "mobx";
import type { AppError } from "#/app/data/app-error";
import type { Either } from "#/app/data/either";
import { routeAfterAuth } from "#/app/modules/login/route-after-auth";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { Controller, Nav } from "#/kit";
import type { IdentityUser } from "#/platform/identity/identity-service";
import { urlLauncher } from "#/platform/url-launcher/url-launcher-default";

/** What the login page signs in with. */
export type LoginRepository = Pick<AuthRepository, "signInAnonymously" | "signInWithGoogle">;

/**
 * The login page: Quick Login (an anonymous account) and Google sign-in,
 * then the after-sign-in routing; links to the e-mail, phone and
 * forgotten-password pages.
 */
export class LoginController extends Controller {
  /** A sign-in call runs: the sign-in buttons and links do nothing. */
  busy = false;
  /** Quick Login's call runs: a veil covers the page. */
  quickLoginVeil = false;
  /** The last failure, shown in the error banner. */
  errorText: string | undefined = undefined;
  readonly #repository: LoginRepository;
  /** A sign-in runs, routing included; a second tap is ignored until it ends. */
  #running = false;

  constructor(options: { repository?: LoginRepository } = {}) {
    super();
    this.#repository = options.repository ?? new AuthRepository();
    makeObservable(this, { busy: observable, quickLoginVeil: observable, errorText: observable });
  }

  quickLogin(): Promise<void> {
    return this.#signIn(() => this.#repository.signInAnonymously(), true);
  }

  signInWithGoogle(): Promise<void> {
    return this.#signIn(() => this.#repository.signInWithGoogle(), false);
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
    call: () => Promise<Either<AppError, IdentityUser>>,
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
      const result = await call();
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
}
