import { observer } from "mobx-react-lite";

/** One multi-line text with its counter, focused at once. */
export const TextSheet = observer(function TextSheet(props: {
  hint: string;
  maxLength: number;
  value: () => string;
  onChange: (text: string) => void;
}) {
  const value = props.value();
  return (
    <label className="create-room-field">
      <textarea
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to write this text
        autoFocus
        rows={4}
        autoCapitalize="sentences"
        maxLength={props.maxLength}
        placeholder={props.hint}
        aria-label={props.hint}
        value={value}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <span className="create-room-field__counter">{`${value.length}/${props.maxLength}`}</span>
    </label>
  );
});
