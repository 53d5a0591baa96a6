import { action, makeObservable, observable, runInAction } from "mobx";
import { withTimeout } from "#/app/utils/with-timeout";
import { Controller, Nav } from "#/kit";
import { IdentityError } from "#/platform/identity/identity-error";
import { identityService } from "#/platform/identity/identity-service";

/** The longest wait for the identity service to check a code or save a password (ms). */
const requestTimeoutMs = 20_000;
/** Codes longer than this are refused without asking the identity service. */
const maxCodeLength = 2048;
const minPasswordLength = 6;

/** Refusals after which the code cannot be used again: the page offers a new link. */
const deadLinkCodes = new Set([
  "expired-action-code",
  "invalid-action-code",
  "user-disabled",
  "user-not-found",
]);

const usedLink =
  "Bu bağlantının süresi dolmuş veya bağlantı zaten kullanılmış. Yeni bir sıfırlama e-postası isteyin.";
const weakPassword =
  "Daha güçlü bir şifre belirleyin. Büyük/küçük harf, rakam ve sembol kullanmayı deneyin.";
const tooManyRequests = "Çok fazla deneme yapıldı. Bir süre sonra yeniden deneyin.";
const accountUnavailable = "Bu hesap için şifre sıfırlanamıyor. Destek ekibine başvurun.";
const notCompleted = "İşlem tamamlanamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.";

/** The identity service's steps of the reset and where the page goes when it is done. */
export interface ResetPasswordOperations {
  readonly verify?: (code: string) => Promise<unknown>;
  readonly confirm?: (code: string, newPassword: string) => Promise<void>;
  readonly done?: () => void;
}

/**
 * The in-app password reset for the code of a reset e-mail's link: checks
 * the code, then saves the new password typed twice and goes to the e-mail
 * sign-in page. Its messages are fixed Turkish texts. Results that arrive
 * after the page was closed change nothing.
 */
export class ResetPasswordController extends Controller {
  readonly code: string;
  password = "";
  confirmation = "";
  isVerifying = true;
  isLinkValid = false;
  isSaving = false;
  errorMessage: string | undefined = undefined;
  readonly #verify: (code: string) => Promise<unknown>;
  readonly #confirm: (code: string, newPassword: string) => Promise<void>;
  readonly #done: () => void;

  constructor(code: string, operations: ResetPasswordOperations = {}) {
    super();
    this.code = code;
    this.#verify = operations.verify ?? ((c) => identityService().verifyPasswordResetCode(c));
    this.#confirm =
      operations.confirm ?? ((c, password) => identityService().confirmPasswordReset(c, password));
    this.#done = operations.done ?? (() => void Nav.clearAndPush("/login_with_email"));
    makeObservable(this, {
      password: observable,
      confirmation: observable,
      isVerifying: observable,
      isLinkValid: observable,
      isSaving: observable,
      errorMessage: observable,
      setPassword: action,
      setConfirmation: action,
    });
  }

  protected override onInit(): void {
    void this.verifyLink();
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
  }

  /** Checks the code; an empty or over-long one is refused as a used link without asking. */
  async verifyLink(): Promise<void> {
    try {
      if (this.code === "" || this.code.length > maxCodeLength) {
        throw new IdentityError("invalid-action-code");
      }
      await withTimeout(this.#verify(this.code), requestTimeoutMs, "reset code check");
      this.#update(() => {
        this.isLinkValid = true;
      });
    } catch (error) {
      this.#update(() => {
        this.errorMessage = messageOf(error);
      });
    } finally {
      this.#update(() => {
        this.isVerifying = false;
      });
    }
  }

  /** Saves the new password (used as typed, blanks included); a second tap while saving is ignored. */
  async save(): Promise<void> {
    if (!this.isLinkValid || this.isSaving || this.isClosed) return;
    const password = this.password;
    if (password.length < minPasswordLength) {
      this.#update(() => {
        this.errorMessage = "Şifreniz en az 6 karakter olmalı.";
      });
      return;
    }
    if (this.confirmation !== password) {
      this.#update(() => {
        this.errorMessage = "Şifreler birbiriyle eşleşmiyor.";
      });
      return;
    }
    this.#update(() => {
      this.isSaving = true;
      this.errorMessage = undefined;
    });
    try {
      await withTimeout(this.#confirm(this.code, password), requestTimeoutMs, "password reset");
      if (this.isClosed) return;
      this.#update(() => {
        this.password = "";
        this.confirmation = "";
      });
      this.#done();
    } catch (error) {
      this.#update(() => {
        if (error instanceof IdentityError && deadLinkCodes.has(error.code)) {
          this.isLinkValid = false;
        }
        this.errorMessage = messageOf(error);
      });
    } finally {
      this.#update(() => {
        this.isSaving = false;
      });
    }
  }

  /** Changes the page's state unless the page is gone. */
  #update(change: () => void): void {
    if (!this.isClosed) runInAction(change);
  }
}

/** The fixed text shown for a failure of the identity service (or of reaching it). */
function messageOf(error: unknown): string {
  const code = error instanceof IdentityError ? error.code : "";
  switch (code) {
    case "expired-action-code":
    case "invalid-action-code":
      return usedLink;
    case "weak-password":
    case "password-does-not-meet-requirements":
      return weakPassword;
    case "too-many-requests":
      return tooManyRequests;
    case "user-disabled":
    case "user-not-found":
      return accountUnavailable;
    default:
      return notCompleted;
  }
}
