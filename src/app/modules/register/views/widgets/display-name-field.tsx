/*
 * A controlled input: the text comes in as value, each edit goes out through onChange, and the
 * counter follows the value handed back.
 */
import { observer } from "mobx-react-lite";
import { tr } from "#/kit";

/**
 * Counted in UTF-16 units by both maxLength and the counter, so one emoji such as 😀 takes 2 of the
 * 30.
 */
const maxNameLength = 30;

/** The one-line display name field with its counter (at most 30 characters). */
export const DisplayNameField = observer(function DisplayNameField(props: {
  /**
   * The raw text, outer spaces included: " Ann " counts as 5, though submission trims it to "Ann".
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <div className="register-field">
      <input
        className="auth-text-field__input register-field__input"
        type="text"
        autoCapitalize="words"
        autoComplete="nickname"
        placeholder={tr("Your Name")}
        aria-label={tr("Display Name")}
        maxLength={maxNameLength}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <span className="register-field__counter">
        {props.value.length}/{maxNameLength}
      </span>
    </div>
  );
});
