import { observer } from "mobx-react-lite";
import { type FormEvent, useLayoutEffect, useRef } from "react";
import type { TextFieldValue } from "#/app/utils/text-field-value";
import "./bd-pages.css";

export type BdCapitalization = "none" | "words" | "sentences" | "characters";
export type BdKeyboard = "text" | "multiline" | "phone" | "email";

/**
 * A filled text field bound to a `TextFieldValue`. With "characters", letters
 * typed are written in capitals; pasted text stays as pasted.
 */
export const BdTextField = observer(function BdTextField(props: {
  field: TextFieldValue;
  hint: string;
  lines?: number;
  keyboard?: BdKeyboard;
  capitalization?: BdCapitalization;
  id?: string;
  label?: string;
  dir?: "ltr";
  textAlign?: "left" | "right";
}) {
  const lines = props.lines ?? 1;
  const keyboard = props.keyboard ?? (lines > 1 ? "multiline" : "text");
  const capitalization = props.capitalization ?? "none";
  const caret = useRef<number | undefined>(undefined);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (caret.current === undefined || !input.current) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = undefined;
  });
  const onBeforeInput = (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (capitalization !== "characters") return;
    const native = event.nativeEvent as InputEvent;
    const data = native.data;
    if (native.inputType !== "insertText" || !data || data === data.toUpperCase()) return;
    event.preventDefault();
    const target = event.currentTarget;
    const start = target.selectionStart ?? target.value.length;
    const end = target.selectionEnd ?? start;
    const upper = data.toUpperCase();
    props.field.set(target.value.slice(0, start) + upper + target.value.slice(end));
    caret.current = start + upper.length;
  };
  const common = {
    ref: input,
    id: props.id,
    className: "bd-text-field",
    value: props.field.text,
    placeholder: props.hint,
    "aria-label": props.label ?? props.hint,
    autoCapitalize: capitalization === "none" ? "off" : capitalization,
    autoCorrect: "on",
    spellCheck: true,
    dir: props.dir,
    style: props.textAlign ? { textAlign: props.textAlign } : undefined,
    onBeforeInput,
    onChange: (event: { currentTarget: { value: string } }) =>
      props.field.set(event.currentTarget.value),
  } as const;
  if (keyboard === "multiline") return <textarea {...common} rows={lines} />;
  return (
    <input
      {...common}
      type={keyboard === "phone" ? "tel" : keyboard === "email" ? "email" : "text"}
      inputMode={keyboard === "phone" ? "tel" : keyboard === "email" ? "email" : "text"}
    />
  );
});
