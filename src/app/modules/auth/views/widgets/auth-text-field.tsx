/*
 * Wraps a controlled input: the caller's value is shown as given, and each change goes back
 * through onValue as a bare string, so a caller that does not store it sees the text revert.
 */
import type { InputHTMLAttributes, ReactNode } from "react";
import { AuthGlyph, type AuthGlyphName } from "./auth-glyph";
import "./auth.css";

/** A one-line field of the sign-in forms: a leading icon, the input, an optional trailing control. */
export function AuthTextField(
  props: {
    glyph: AuthGlyphName;
    value: string;
    onValue: (value: string) => void;
    trailing?: ReactNode;
    counter?: string;
  } & Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">,
) {
  // The five own props are taken out so that the rest can be spread onto the input; className,
  // value and onChange follow that spread and therefore win over it.
  const { glyph, value, onValue, trailing, counter, ...input } = props;
  return (
    <div className={`auth-text-field${input.disabled ? " auth-text-field--disabled" : ""}`}>
      <label className="auth-text-field__box">
        <AuthGlyph name={glyph} size={20} className="auth-text-field__icon" />
        <input
          {...input}
          className="auth-text-field__input"
          value={value}
          onChange={(event) => onValue(event.target.value)}
        />
        {trailing}
      </label>
      {counter !== undefined ? <span className="auth-text-field__counter">{counter}</span> : null}
    </div>
  );
}
