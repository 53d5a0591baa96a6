/*
 * Draws the application form over text fields that the controller owns. Typing changes those
 * fields directly, and the button hands over to submit, which does the checking and reports
 * problems as toasts. While submitting is true the button is drawn busy.
 */
import { observer } from "mobx-react-lite";
import type { AgencyCreateController } from "#/app/modules/agency-create/controllers/agency-create-controller";
import type { TextFieldValue } from "#/app/utils/text-field-value";
import { BdGradientButton } from "#/app/widgets/bd-widgets/bd-gradient-button";
import { BdLabelledField } from "#/app/widgets/bd-widgets/bd-labelled-field";
import type { BdKeyboard } from "#/app/widgets/bd-widgets/bd-text-field";
import { tr } from "#/kit";

/** The request to found an agency: five fields and "Submit Request". */
export const CreationForm = observer(function CreationForm(props: {
  controller: AgencyCreateController;
}) {
  const c = props.controller;
  // The order in a row is label, hint, line count, keyboard and field. The untranslated label is
  // also the React key, so two rows must not share one. Because the fields live in the controller,
  // text typed here survives a refused request and a new render.
  const rows: [string, string, number, BdKeyboard, TextFieldValue][] = [
    ["Agency Name", "Enter your agency name", 1, "text", c.agencyName],
    ["Description", "Describe your agency", 4, "multiline", c.description],
    ["Contact Information", "e.g. email, phone, or social media", 1, "text", c.contactInfo],
    ["WhatsApp number", "+country code, e.g. +1 555 0100 000", 1, "phone", c.whatsApp],
    ["Reason", "Why do you want to start an agency?", 3, "multiline", c.reason],
  ];
  return (
    <div className="bd-body">
      <h2 className="bd-heading">{tr("Agency Application")}</h2>
      <p className="bd-subtitle">
        {tr(
          "Submit your agency details for platform review. Once approved, you'll become an Agency Owner and can start recruiting hosts.",
        )}
      </p>
      {rows.map(([label, hint, lines, keyboard, field]) => (
        <BdLabelledField
          key={label}
          label={tr(label)}
          field={field}
          hint={tr(hint)}
          lines={lines}
          keyboard={keyboard}
          capitalization={keyboard === "phone" ? "none" : "sentences"}
        />
      ))}
      <BdGradientButton
        label={tr("Submit Request")}
        busy={c.submitting}
        onTap={() => void c.submit()}
      />
    </div>
  );
});
