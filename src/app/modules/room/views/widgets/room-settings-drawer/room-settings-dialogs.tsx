/*
 * Two modal dialogs, one for editing a text and one for choosing a category, each wrapped in a
 * function that returns a promise of the answer. The dialog keeps a draft in its own state, so
 * nothing reaches the caller until "Save". Undefined stands for no answer, which callers must tell
 * apart from an empty string.
 */
import { useEffect, useId, useRef, useState } from "react";
import { DialogButton } from "#/app/widgets/dialog-button";
import { Nav, tr } from "#/kit";
import "#/app/widgets/widgets.css";
import "./room-settings-picker-pages.css";

function TextFieldDialog(props: {
  title: string;
  text: string;
  lines: 1 | 3;
  onAnswer: (text: string | undefined) => void;
}) {
  const titleId = useId();
  // The prop only seeds the draft; a later change of it would not overwrite what has been typed.
  const [text, setText] = useState(props.text);
  // One ref serves both the input and the textarea, hence the intersection type: the shared props
  // below are spread onto whichever of the two is drawn.
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The empty dependency list moves the focus once, after the field is in the page, and not again
  // on each keystroke.
  useEffect(() => field.current?.focus(), []);
  const title = tr(props.title);
  const fieldProps = {
    ref: field,
    className: "app-dialog__field room-settings-dialog__field",
    value: text,
    placeholder: title,
    "aria-label": title,
    onChange: (event: { currentTarget: { value: string } }) => setText(event.currentTarget.value),
  };
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        {title}
      </h2>
      {props.lines === 1 ? (
        <input {...fieldProps} type="text" enterKeyHint="done" />
      ) : (
        <textarea {...fieldProps} rows={3} />
      )}
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(undefined)}>
          {tr("Cancel")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" onClick={() => props.onAnswer(text.trim())}>
          {tr("Save")}
        </DialogButton>
      </div>
    </div>
  );
}

/**
 * Asks for a text, prefilled with `text`, without a length limit: the text trimmed at both
 * ends on "Save" (an empty one too), none on "Cancel" or a dismissal.
 */
export function editTextInDialog(
  title: string,
  text: string | undefined,
  lines: 1 | 3,
): Promise<string | undefined> {
  // The dialog's close function serves as onAnswer, so the value given by a button is what closes
  // the dialog.
  return Nav.showDialog<string | undefined>((close) => (
    <TextFieldDialog title={title} text={text ?? ""} lines={lines} onAnswer={close} />
  ));
}

function CategoryDialog(props: {
  names: readonly string[];
  current: string;
  onAnswer: (name: string | undefined) => void;
}) {
  const titleId = useId();
  // A current name that isn't among the offered ones lights no chip, yet "Save" returns it
  // unchanged.
  const [choice, setChoice] = useState(props.current);
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        {tr("Category")}
      </h2>
      <div className="room-settings-chips">
        {props.names.map((name) => (
          <button
            key={name}
            type="button"
            className={`room-settings-chip${name === choice ? " room-settings-chip--on" : ""}`}
            aria-pressed={name === choice}
            onClick={() => setChoice(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="app-dialog__actions">
        <DialogButton buttonStyle="cancel" onClick={() => props.onAnswer(undefined)}>
          {tr("Cancel")}
        </DialogButton>
        <DialogButton buttonStyle="confirm" onClick={() => props.onAnswer(choice)}>
          {tr("Save")}
        </DialogButton>
      </div>
    </div>
  );
}

/** Offers the category names as chips; the chosen one on "Save", none otherwise. */
export function pickCategoryInDialog(
  names: readonly string[],
  current: string | undefined,
): Promise<string | undefined> {
  // With names "Music" and "Chat" and no current category, "Music" is preselected and an immediate
  // "Save" returns it. With no names at all the choice is an empty string.
  return Nav.showDialog<string | undefined>((close) => (
    <CategoryDialog names={names} current={current ?? names[0] ?? ""} onAnswer={close} />
  ));
}
