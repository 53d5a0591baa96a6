/*
 * Draws the reset page from the state of a ResetPasswordController that lives as long as the
 * current code. Typing and submitting call the controller, and its observable fields drive the
 * next render. The page moves from a progress ring to either the form or the button for a new
 * link, and a refused save can still turn the form into that button. An error text can appear with
 * both.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ResetPasswordController } from "#/app/modules/reset-password/controllers/reset-password-controller";
import { AppIcon } from "#/app/widgets/app-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { Nav } from "#/kit";
import "./reset-password-view.css";

/**
 * Path data in the units of the 24 by 24 view box below, which the page draws at 44 pixels.
 */
const lockReset =
  "M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3m2 8v-1a2 2 0 0 0-4 0v1a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1m-1 0h-2v-1a1 1 0 0 1 2 0z";

/** What the password fields allow: hidden, one line, no corrections, offered as a new password. */
const passwordField = {
  type: "password",
  maxLength: 256,
  autoComplete: "new-password",
  autoCorrect: "off",
  autoCapitalize: "off",
  spellCheck: false,
  className: "reset-password__field",
} as const;

/**
 * The in-app password reset for the code of a reset e-mail's link. It makes
 * its own controller when it opens (and closes it when it goes away), checks
 * the code once, then offers the new password form, or a new link when the
 * code cannot be used. Its texts are fixed Turkish texts.
 */
export const ResetPasswordView = observer(function ResetPasswordView(props: { code: string }) {
  // Undefined on the first render, because the effect runs after it; the reads below therefore
  // need fallbacks.
  const [controller, setController] = useState<ResetPasswordController>();
  useEffect(() => {
    // Made in the effect and not during render, so each controller is paired with a cleanup that
    // closes it. A new code closes the old controller and starts again with a fresh one.
    const created = new ResetPasswordController(props.code);
    setController(created);
    // Called directly, since this view does not start the controller's lifecycle, which is where
    // onInit would make the call.
    void created.verifyLink();
    // Once closed, the controller drops state changes, so a slow answer for an earlier code cannot
    // alter anything or navigate away after a save.
    return () => created.closeLifecycle();
  }, [props.code]);

  // A missing controller counts as verifying, so the ring shows from the first render.
  const verifying = controller?.isVerifying ?? true;
  // While true, both fields and the submit button are disabled, so the text cannot change under a
  // running save.
  const saving = controller?.isSaving ?? false;
  return (
    <main className="reset-password">
      <header className="reset-password__bar">
        <button
          type="button"
          className="reset-password__back"
          aria-label="Geri"
          onClick={() => void Nav.clearAndPush("/login_with_email")}
        >
          <AppIcon name="back" />
        </button>
        <h1 className="reset-password__title">Şifre sıfırla</h1>
      </header>
      <div className="reset-password__scroll">
        <div className="reset-password__column">
          <div className="reset-password__icon" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="44" height="44" fill="currentColor" aria-hidden="true">
              <path d={lockReset} />
            </svg>
          </div>
          <h2 className="reset-password__heading">Yeni şifrenizi belirleyin</h2>
          <p className="reset-password__text">
            Kaydettikten sonra giriş ekranına döneceksiniz. Yeni şifrenizle giriş yapabilirsiniz.
          </p>
          {verifying ? <ProgressRing size={36} className="reset-password__progress" /> : null}
          {controller?.isLinkValid ? (
            <form
              className="reset-password__form"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the controller and the typed text.
                event.preventDefault();
                // The promise can be left alone: save() turns failures into errorMessage, which is
                // shown below the form.
                void controller.save();
              }}
            >
              <input
                {...passwordField}
                aria-label="Yeni şifre"
                placeholder="Yeni şifre"
                value={controller.password}
                disabled={saving}
                onChange={(event) => controller.setPassword(event.target.value)}
              />
              <input
                {...passwordField}
                aria-label="Yeni şifreyi tekrar yazın"
                placeholder="Yeni şifreyi tekrar yazın"
                value={controller.confirmation}
                disabled={saving}
                onChange={(event) => controller.setConfirmation(event.target.value)}
              />
              <button type="submit" className="reset-password__button" disabled={saving}>
                {saving ? "Kaydediliyor…" : "Şifreyi kaydet"}
              </button>
            </form>
          ) : null}
          {controller?.errorMessage ? (
            <p className="reset-password__error" role="alert">
              {controller.errorMessage}
            </p>
          ) : null}
          {controller && !verifying && !controller.isLinkValid ? (
            <button
              type="button"
              className="reset-password__button"
              onClick={() => void Nav.clearAndPush("/forgot-password")}
            >
              Yeni bağlantı iste
            </button>
          ) : null}
        </div>
      </div>
    </main>
  );
});
