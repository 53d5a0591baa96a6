import { action, makeObservable, observable, runInAction } from "mobx";
import { showTopSnackbar } from "#/app/modules/auth/views/widgets/show-top-snackbar";
import { PasswordResetLinks } from "#/app/services/app/password-reset-links";
import { localizedAuthError } from "#/app/utils/localized-error-message";
import { Controller, Nav, tr } from "#/kit";
import { IdentityError } from "#/platform/identity/identity-error";
import { identityService } from "#/platform/identity/identity-service";

/** How long the "Email Sent" notice stays, in ms. */
const sentNoticeMs = 4000;

/**
 * The forgotten-password page: asks the identity service to e-mail a reset
 * link, in Turkish, whose continue address leads back to the app.
 */
export class ForgotPasswordController extends Controller {
  email = "";
  /** The request runs. */
  isLoading = false;
  errorMessage: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      email: observable,
      isLoading: observable,
      errorMessage: observable,
      setEmail: action,
    });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /**
   * Sends the reset e-mail to the trimmed address; on success the page closes with a notice.
   * Once the page is gone, the reply changes nothing.
   */
  readonly sendResetEmail = this.action(async (whileOpen) => {
    const email = this.email.trim();
    if (email === "") {
      runInAction(() => {
        this.errorMessage = tr("Please enter your email address");
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = undefined;
    });
    try {
      const identity = identityService();
      identity.setLanguageCode("tr");
      await whileOpen(
        identity.sendPasswordResetEmail(email, {
          url: PasswordResetLinks.returnUri.href,
          handleCodeInApp: false,
        }),
      );
      this.goBack();
      showTopSnackbar(
        tr("Email Sent"),
        tr("Check your inbox for password reset instructions."),
        sentNoticeMs,
      );
    } catch (error) {
      runInAction(() => {
        this.errorMessage = messageOf(error);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  });

  /** Closes the page; opened from a reset link with nothing below, it gives way to "/login". */
  goBack(): void {
    Nav.popOrReplace("/login");
  }
}

function messageOf(error: unknown): string {
  if (!(error instanceof IdentityError)) return tr("Something went wrong. Please try again.");
  if (error.code === "invalid-email") return tr("Please enter a valid email address");
  if (error.code === "user-not-found") return tr("No account found with this email");
  return localizedAuthError(error.code, error.message);
}
