import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { TextFieldValue } from "#/app/utils/text-field-value";
import { phoneTextAlign } from "#/app/widgets/phone-text-align";
import { BdFieldLabel } from "./bd-field-label";
import { type BdCapitalization, type BdKeyboard, BdTextField } from "./bd-text-field";
import "./bd-pages.css";

/**
 * A `BdFieldLabel` above its `BdTextField`. Label and hint come translated. A phone field runs
 * left to right and aligns its text to the reading side.
 */
export const BdLabelledField = observer(function BdLabelledField(props: {
  label: string;
  hint: string;
  field: TextFieldValue;
  lines?: number;
  keyboard?: BdKeyboard;
  capitalization?: BdCapitalization;
}) {
  const id = useId();
  const phone = props.keyboard === "phone";
  return (
    <div className="bd-field">
      <BdFieldLabel text={props.label} htmlFor={id} />
      <BdTextField
        id={id}
        label={props.label}
        field={props.field}
        hint={props.hint}
        lines={props.lines}
        keyboard={props.keyboard}
        capitalization={props.capitalization ?? (phone ? "none" : undefined)}
        dir={phone ? "ltr" : undefined}
        textAlign={phone ? phoneTextAlign() : undefined}
      />
    </div>
  );
});
