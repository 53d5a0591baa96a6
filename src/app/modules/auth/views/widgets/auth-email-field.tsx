/*
 * Presets AuthTextField for an e-mail address and keeps no state: the caller owns the value, gets
 * each edit as a plain string through onValue, and must do its own trimming and checking, since
 * none happens here.
 */
import type { KeyboardEventHandler } from "react";
import { tr } from "#/kit";
import { AuthTextField } from "./auth-text-field";

/** The e-mail address field of the sign-in forms. */
export function AuthEmailField(props: {
  value: string;
  onValue: (value: string) => void;
  disabled: boolean;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
}) {
  return (
    <AuthTextField
      glyph="mail"
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="off"
      spellCheck={false}
      placeholder="name@example.com"
      aria-label={tr("Email")}
      value={props.value}
      onValue={props.onValue}
      disabled={props.disabled}
      onKeyDown={props.onKeyDown}
    />
  );
}
