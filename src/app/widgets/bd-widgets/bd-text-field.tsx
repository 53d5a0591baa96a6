/*
 * Draws an `<input>` or a `<textarea>` that shows the text of the caller's `TextFieldValue`.
 * Ordinary edits come through `onChange`, which writes the element's value to the field. With
 * "characters", a `beforeinput` listener takes over typed lower-case letters, writes the new text
 * itself and leaves the wanted caret position in a ref, which a layout effect applies after the
 * next render.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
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
  // An explicit keyboard wins over `lines`: 3 lines alone give a textarea, but 3 lines with
  // "phone" stay a single-line input.
  const keyboard = props.keyboard ?? (lines > 1 ? "multiline" : "text");
  const capitalization = props.capitalization ?? "none";
  const caret = useRef<number | undefined>(undefined);
  // Typed as both elements so that the one ref in `common` fits either branch.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const field = useRef(props.field);
  // Renewed on each render because the listener is attached again only when `capitalization`
  // changes, yet has to write to the latest field.
  field.current = props.field;
  // Has no dependency list, so it runs after every render and before paint. Text set from code
  // would otherwise leave the caret at the end; clearing the ref keeps later renders from moving
  // it.
  useLayoutEffect(() => {
    if (caret.current === undefined || !input.current) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = undefined;
  });
  useEffect(() => {
    const element = input.current;
    if (capitalization !== "characters" || !element) return;
    // Typed letters only: a paste arrives as "insertFromPaste" and stays as pasted.
    const capitalise = (event: InputEvent) => {
      const data = event.data;
      // Deletions carry no data, and digits or capitals need no change, so the browser handles
      // those itself.
      if (event.inputType !== "insertText" || !data || data === data.toUpperCase()) return;
      event.preventDefault();
      const start = element.selectionStart ?? element.value.length;
      const end = element.selectionEnd ?? start;
      const upper = data.toUpperCase();
      // With the caret after "ab" in "abcd", a typed "x" gives "abXcd" and caret 3. The length of
      // `upper` counts, since "ß" becomes the two letters "SS".
      caret.current = start + upper.length;
      field.current.set(element.value.slice(0, start) + upper + element.value.slice(end));
    };
    element.addEventListener("beforeinput", capitalise);
    return () => element.removeEventListener("beforeinput", capitalise);
  }, [capitalization]);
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
