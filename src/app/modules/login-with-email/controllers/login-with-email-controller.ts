import { action, makeObservable, observable, runInAction } from "mobx";
import { AuthValidators } from "#/app/data/auth-validators";
import { routeAfterAuth } from "#/app/modules/auth/controllers/route-after-auth";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { Controller, Nav, tr } from "#/kit";
import { AuthIntent } from "./auth-intent";

/** What the e-mail page signs in and signs up with. */
export type EmailRepository = Pick<AuthRepository, "signInWithEmail" | "registerWithEmail">;

const minPasswordLength = 6;

/**
 * The e-mail page: one form that signs in or creates an account, as the
 * intent switch says, then the after-sign-in routing.
 */
export class LoginWithEmailController extends Controller {
  email = "";
  password = "";
  intent: AuthIntent = AuthIntent.signIn;
  /** The identity call runs. */
  busy = false;
  passwordVisible = false;
  errorText: string | undefined = undefined;
  readonly #repository: EmailRepository;
  /** A submission runs, routing included; a second one is ignored until it ends. */
  #running = false;

  constructor(options: { repository?: EmailRepository } = {}) {
    super();
    this.#repository = options.repository ?? new AuthRepository();
    makeObservable(this, {
      email: observable,
      password: observable,
      intent: observable,
      busy: observable,
      passwordVisible: observable,
      errorText: observable,
      setEmail: action,
      setPassword: action,
      togglePasswordVisible: action,
      setIntent: action,
    });
  }

  get isSignUp(): boolean {
    return this.intent === AuthIntent.signUp;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  /** Switches the form; the typed texts stay, the error goes. A running call keeps its intent. */
  setIntent(intent: AuthIntent): void {
    this.intent = intent;
    this.errorText = undefined;
  }

  /** The back arrow; after a password reset this is the only page, and it gives way to "/login". */
  goBack(): void {
    Nav.popOrReplace("/login");
  }

  navigateToPhone(): void {
    if (!this.busy) void Nav.push("/login_with_phone");
  }

  /** Checks the form, then signs in or up; the e-mail is trimmed, the password used as typed. */
  async submitEmailAuth(): Promise<void> {
    if (this.#running) return;
    const email = this.email.trim();
    const password = this.password;
    if (!AuthValidators.isValidEmail(email)) return this.#fail(tr("Please enter a valid email"));
    if (password.length < minPasswordLength) {
      return this.#fail(tr("Password must be at least 6 characters"));
    }
    this.#running = true;
    try {
      const signUp = this.isSignUp;
      runInAction(() => {
        this.busy = true;
        this.errorText = undefined;
      });
      const result = signUp
        ? await this.#repository.registerWithEmail(email, password)
        : await this.#repository.signInWithEmail(email, password);
      runInAction(() => {
        this.busy = false;
      });
      if (result.isLeft) return this.#fail(result.value.userMessage);
      await routeAfterAuth();
    } finally {
      this.#running = false;
    }
  }

  #fail(text: string): void {
    runInAction(() => {
      this.errorText = text;
    });
  }
}
