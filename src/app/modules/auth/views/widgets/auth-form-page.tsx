import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "#/kit";
import { appIconUrl } from "./app-icon-url";
import { AuthAnimatedBackground } from "./auth-animated-background";
import { AuthGlyph } from "./auth-glyph";
import { useKeyboardHeight } from "./use-keyboard-height";
import "./auth.css";

/** Hides the on-screen keyboard: the focused field lets go of the focus. */
function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The frame of the e-mail, phone and password pages: the moving backdrop, a
 * back arrow, the app icon, title and subtitle over the form, and, with
 * `termsLine`, the terms line pinned to the bottom. The form stays above the
 * on-screen keyboard; dragging it hides the keyboard.
 */
export const AuthFormPage = observer(function AuthFormPage(props: {
  title: string;
  subtitle: string;
  onBack: () => void;
  termsLine?: boolean;
  children: ReactNode;
}) {
  const keyboard = useKeyboardHeight();
  return (
    <div className="auth-form-page">
      <AuthAnimatedBackground />
      <div
        className="auth-form-page__scroll"
        style={{ paddingBottom: keyboard + 24 + (props.termsLine ? 48 : 0) }}
        onTouchMove={dismissKeyboard}
      >
        <div className="auth-form-page__column">
          <button
            type="button"
            className="auth-form-page__back"
            aria-label={tr("Back")}
            onClick={props.onBack}
          >
            <AuthGlyph name="back" size={24} />
          </button>
          <img
            className="auth-form-page__icon"
            src={appIconUrl}
            alt=""
            width={100}
            height={100}
            draggable={false}
          />
          <h1 className="auth-form-page__title">{props.title}</h1>
          <p className="auth-form-page__subtitle">{props.subtitle}</p>
          {props.children}
        </div>
      </div>
      {props.termsLine && keyboard === 0 ? (
        <p className="auth-form-page__terms">
          {tr("By continuing you agree with our ")}
          <strong>{tr("Terms And Condition")}</strong>
        </p>
      ) : null}
    </div>
  );
});
