/*
 * Describes the application form as a table of rows and renders each row through the same labelled
 * field. What the user types lives in the controller's field objects, not in this component, so
 * rendering again loses nothing and submit needs no arguments. Adding a question means adding a
 * row here and a field on the controller.
 */
import { observer } from "mobx-react-lite";
import type { BdCenterController } from "#/app/modules/bd-center/controllers/bd-center-controller";
import type { TextFieldValue } from "#/app/utils/text-field-value";
import { BdGradientButton } from "#/app/widgets/bd-widgets/bd-gradient-button";
import { BdLabelledField } from "#/app/widgets/bd-widgets/bd-labelled-field";
import type { BdCapitalization, BdKeyboard } from "#/app/widgets/bd-widgets/bd-text-field";
import { optionalLabel } from "#/app/widgets/bd-widgets/optional-label";
import { tr } from "#/kit";

/**
 * In order: label, hint, keyboard, capitalization, visible lines, field. The label is already
 * translated, but the hint is the raw text. Label and hint are both strings, so swapping them
 * would still compile.
 */
type Row = [string, string, BdKeyboard, BdCapitalization, number, TextFieldValue];

/** The application to become a BD: eight fields and "Submit Application". */
export const BdFormView = observer(function BdFormView(props: { controller: BdCenterController }) {
  const c = props.controller;
  const rows: Row[] = [
    [tr("Full Name"), "Enter your full / legal name", "text", "words", 1, c.fullNameController],
    [tr("Phone Number"), "e.g. +62 812 3456 7890", "phone", "none", 1, c.phoneController],
    [tr("Country"), "Enter your country", "text", "words", 1, c.countryController],
    [tr("City"), "Enter your city", "text", "words", 1, c.cityController],
    [tr("Region"), "Enter your region", "text", "words", 1, c.regionController],
    [optionalLabel("Email"), "Enter your email", "email", "none", 1, c.emailController],
    [
      optionalLabel("Messaging Contact"),
      "e.g. WhatsApp or Telegram",
      "text",
      "none",
      1,
      c.messagingController,
    ],
    [
      tr("Reason / Experience"),
      "Why do you want to be a BD? Any relevant experience?",
      "multiline",
      "sentences",
      4,
      c.reasonController,
    ],
  ];
  // The untranslated hint doubles as the React key and is translated only when passed on, so the
  // keys stay the same across languages. Two rows must therefore not share a hint. While a
  // submission runs, the controller's flag marks the button busy.
  return (
    <div className="bd-body">
      <h2 className="bd-heading">{tr("Become a BD")}</h2>
      <p className="bd-subtitle">
        {tr(
          "Apply to become a Business Development representative for your region. Tell us about yourself and our team will review your application.",
        )}
      </p>
      {rows.map(([label, hint, keyboard, capitalization, lines, field]) => (
        <BdLabelledField
          key={hint}
          label={label}
          field={field}
          hint={tr(hint)}
          keyboard={keyboard}
          capitalization={capitalization}
          lines={lines}
        />
      ))}
      <BdGradientButton
        label={tr("Submit Application")}
        busy={c.isSubmitting}
        onTap={() => void c.submit()}
      />
    </div>
  );
});
