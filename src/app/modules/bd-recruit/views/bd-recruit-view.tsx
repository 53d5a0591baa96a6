/*
 * Shows one of two panels, chosen by whether the controller holds an issued code. The form writes
 * into the controller's text fields and validity, and its button calls submit; once that stores a
 * code, the observer re-renders with the issued panel. From there startAnother clears the code,
 * which brings the form back. The components keep no state of their own, so what is shown follows
 * from the controller.
 */
import { observer } from "mobx-react-lite";
import {
  BdRecruitController,
  validityChoices,
} from "#/app/modules/bd-recruit/controllers/bd-recruit-controller";
import { BdGradientButton } from "#/app/widgets/bd-widgets/bd-gradient-button";
import { BdLabelledField } from "#/app/widgets/bd-widgets/bd-labelled-field";
import { optionalLabel } from "#/app/widgets/bd-widgets/optional-label";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** A BD issues an invitation code: the form, then the issued code with its actions. */
export const BdRecruitView = observer(function BdRecruitView() {
  const c = useFind(BdRecruitController);
  return (
    <div className="app-page bd-page">
      <PageBar title={tr("Recruit an Agency")} />
      {c.issuedCode === undefined ? <RecruitForm controller={c} /> : <IssuedPanel controller={c} />}
    </div>
  );
});

/**
 * Collects the agency name, two optional contact texts and the validity. It does no checking
 * itself: submit refuses a blank name, and the button turns busy through the controller's
 * submitting flag.
 */
const RecruitForm = observer(function RecruitForm(props: { controller: BdRecruitController }) {
  const c = props.controller;
  // Each row holds a label already translated, a hint still in its source text, a capitalization
  // mode and the field to edit. The hint is translated when drawn, and its source text doubles as
  // the React key, so the hints must differ from one another. The const assertion keeps the rows
  // as tuples with literal types, which the destructuring below relies on.
  const fields = [
    [tr("Agency Name"), "Enter the agency name", "words", c.agencyName],
    [optionalLabel("Contact Name"), "Who are you inviting?", "words", c.invitedName],
    [optionalLabel("Contact Detail"), "e.g. WhatsApp or Telegram", "none", c.invitedContact],
  ] as const;
  // A validity button counts as pressed when its number equals the controller's validity: with 30
  // selected, the buttons for 7 and 90 report aria-pressed false. Promises from submit are dropped
  // with void because the controller reports its failures by toast.
  return (
    <div className="bd-body">
      <h2 className="bd-heading">{tr("Invite an Agency")}</h2>
      <p className="bd-subtitle">
        {tr(
          "Generate a single-use code for an agency owner. When they redeem it against their agency creation request, the agency is attributed to you.",
        )}
      </p>
      {fields.map(([label, hint, capitalization, field]) => (
        <BdLabelledField
          key={hint}
          label={label}
          field={field}
          hint={tr(hint)}
          capitalization={capitalization}
        />
      ))}
      <div className="bd-field">
        <span className="bd-field-label">{tr("Valid For")}</span>
        <div className="bd-chips">
          {validityChoices.map((days) => (
            <button
              key={days}
              type="button"
              aria-pressed={c.validity === days}
              className="bd-choice"
              onClick={() => c.selectValidity(days)}
            >
              {`${days} ${tr("days")}`}
            </button>
          ))}
        </div>
      </div>
      <p className="bd-small">
        {tr("Only the agency name is required — the contact fields are for your own reference.")}
      </p>
      <BdGradientButton
        label={tr("Generate Invitation Code")}
        icon={<PartnerIcon name="qrCode" size={18} />}
        busy={c.submitting}
        onTap={() => void c.submit()}
      />
    </div>
  );
});

/**
 * Shown while issuedCode is defined. Copying leaves the panel in place, so the code can be copied
 * again, and opening the invitations pushes a route without clearing the code. Only startAnother
 * resets the controller and thereby replaces this panel with the form.
 */
const IssuedPanel = observer(function IssuedPanel(props: { controller: BdRecruitController }) {
  const c = props.controller;
  return (
    <div className="bd-body bd-body--centred">
      <span className="bd-icon-circle is-green">
        <PartnerIcon name="mailCheck" size={44} />
      </span>
      <h2 className="bd-heading">{tr("Invitation Created")}</h2>
      <p className="bd-subtitle">
        {tr(
          "Share this code with the agency owner. They redeem it from their agency creation request, and it can only be used once.",
        )}
      </p>
      <output className="bd-code-box">{c.issuedCode}</output>
      <BdGradientButton
        label={tr("Copy Code")}
        icon={<PartnerIcon name="copy" size={18} />}
        onTap={() => void c.copyCode()}
      />
      <button type="button" className="bd-outlined-button" onClick={() => c.openInvitations()}>
        {tr("View My Invitations")}
      </button>
      <button type="button" className="bd-text-button" onClick={() => c.startAnother()}>
        {tr("Create Another Invitation")}
      </button>
    </div>
  );
});
