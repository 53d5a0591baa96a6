import { action, makeObservable, observable, runInAction } from "mobx";
import { routeAfterAuth } from "#/app/modules/auth/controllers/route-after-auth";
import { AuthRepository } from "#/app/services/user/auth-repository";
import { Controller, Nav, tr } from "#/kit";

/** What the phone page signs in with. */
export type PhoneRepository = Pick<AuthRepository, "sendPhoneOtp" | "verifyPhoneOtp">;

/** How long "Resend Code" waits after a code was sent, in seconds. */
const resendWaitSeconds = 60;

/**
 * The phone page: asks the identity service to text a code to the number,
 * then signs in with the code; the after-sign-in routing follows.
 */
export class LoginWithPhoneController extends Controller {
  phone = "";
  code = "";
  /** A request to the identity service runs. */
  isLoading = false;
  /** A code was sent: the page asks for it. */
  codeSent = false;
  /** Seconds until "Resend Code" can be used again. */
  resendSeconds = 0;
  errorMessage: string | undefined = undefined;
  /** The running verification, from the last code-sent report. */
  verificationId: string | undefined;
  /** Handed back with every later request, so a resend continues the verification. */
  resendToken: number | undefined;
  readonly #repository: PhoneRepository;
  #stopCountdown: (() => void) | undefined;
  /** A code check runs, routing included; a second one is ignored until it ends. */
  #verifying = false;

  constructor(options: { repository?: PhoneRepository } = {}) {
    super();
    this.#repository = options.repository ?? new AuthRepository();
    makeObservable(this, {
      phone: observable,
      code: observable,
      isLoading: observable,
      codeSent: observable,
      resendSeconds: observable,
      errorMessage: observable,
      setPhone: action,
      setCode: action,
    });
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  navigateToEmail(): void {
    if (!this.isLoading) void Nav.push("/login_with_email");
  }

  /**
   * Asks for a code ("Send Code", and "Resend Code" once the countdown is
   * over). The number is trimmed and gets a leading "+" when it has none.
   */
  async sendPhoneCode(): Promise<void> {
    if (this.isLoading || (this.codeSent && this.resendSeconds > 0)) return;
    const typed = this.phone.trim();
    if (typed === "") {
      runInAction(() => {
        this.errorMessage = tr("Phone number is required");
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = undefined;
    });
    const number = typed.startsWith("+") ? typed : `+${typed}`;
    const result = await this.#repository.sendPhoneOtp(
      number,
      (verificationId, resendToken) => {
        this.verificationId = verificationId;
        this.resendToken = resendToken;
        runInAction(() => {
          this.codeSent = true;
        });
        this.#startResendCountdown();
      },
      this.resendToken,
    );
    runInAction(() => {
      this.isLoading = false;
      if (result.isLeft) this.errorMessage = result.value.userMessage;
    });
  }

  /** Signs in with the typed code (trimmed), then routes; nothing before a code was sent. */
  async verifyPhoneCode(): Promise<void> {
    const verificationId = this.verificationId;
    if (verificationId === undefined || this.isLoading || this.#verifying) return;
    this.#verifying = true;
    try {
      runInAction(() => {
        this.isLoading = true;
        this.errorMessage = undefined;
      });
      const result = await this.#repository.verifyPhoneOtp(this.code.trim(), verificationId);
      runInAction(() => {
        this.isLoading = false;
        if (result.isLeft) this.errorMessage = result.value.userMessage;
      });
      if (result.isRight) await routeAfterAuth();
    } finally {
      this.#verifying = false;
    }
  }

  /** Starts the count at 60 again; it goes down once a second and stops at 0. */
  #startResendCountdown(): void {
    this.#stopCountdown?.();
    runInAction(() => {
      this.resendSeconds = resendWaitSeconds;
    });
    const stop = this.owned.setInterval(() => {
      runInAction(() => {
        if (this.resendSeconds > 1) {
          this.resendSeconds -= 1;
          return;
        }
        this.resendSeconds = 0;
        stop();
        this.#stopCountdown = undefined;
      });
    }, 1000);
    this.#stopCountdown = stop;
  }
}
