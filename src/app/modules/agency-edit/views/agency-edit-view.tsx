/*
 * Lays out the edit form over its controller, which owns the texts, the picked picture and the
 * saving flag. The view passes its route to the controller and sends taps back to it, while the
 * controller does the checks, the upload and the closing. Being an observer, it redraws when the
 * picture or the flag changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AgencyEditController } from "#/app/modules/agency-edit/controllers/agency-edit-controller";
import { AgencyUnavailable } from "#/app/widgets/agency-unavailable";
import { BdGradientButton } from "#/app/widgets/bd-widgets/bd-gradient-button";
import { BdLabelledField } from "#/app/widgets/bd-widgets/bd-labelled-field";
import type { BdKeyboard } from "#/app/widgets/bd-widgets/bd-text-field";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind, useRoute } from "#/kit";
import { AgencyPicturePicker } from "./widgets/agency-picture-picker";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** "Edit Agency": the picture, four fields and two ways to save. */
export const AgencyEditView = observer(function AgencyEditView() {
  const c = useFind(AgencyEditController);
  const route = useRoute();
  // The controller closes this exact route after a save, so it is handed over once the page has
  // mounted and again if the route or the controller changes.
  useEffect(() => c.attachRoute(route), [c, route]);
  const agency = c.agency;
  // Hooks must run in the same order on every render, so this early return stays below them.
  if (!agency) {
    return (
      <div className="app-page bd-page">
        <PageBar title={tr("Edit Agency")} />
        <AgencyUnavailable />
      </div>
    );
  }
  // Each row is label, hint, line count, keyboard and field. The description, for example, gets
  // four lines and a multiline keyboard. The untranslated label doubles as the React key, so
  // labels must stay distinct.
  const rows: [string, string, number, BdKeyboard, typeof c.nameController][] = [
    ["Agency Name", "Enter agency name", 1, "text", c.nameController],
    ["Description", "Describe your agency", 4, "multiline", c.descriptionController],
    ["Contact Info", "e.g. Instagram, WhatsApp, email", 1, "text", c.contactController],
    ["WhatsApp number", "+country code, e.g. +1 555 0100 000", 1, "phone", c.phoneController],
  ];
  // Both save controls call the same method and follow the same flag. The phone row turns
  // capitalization off, and the others capitalize sentences.
  return (
    <div className="app-page bd-page">
      <PageBar
        title={tr("Edit Agency")}
        action={
          <button
            type="button"
            className="bd-bar-text-button"
            disabled={c.saving}
            aria-busy={c.saving}
            aria-label={tr("Save")}
            onClick={() => void c.save()}
          >
            {c.saving ? <span className="bd-spinner bd-spinner--small" /> : tr("Save")}
          </button>
        }
      />
      <div className="bd-body">
        <AgencyPicturePicker
          picked={c.pickedImage}
          imageUrl={agency.imageUrl}
          onPick={() => void c.pickImage()}
        />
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
        <BdGradientButton label={tr("Save Changes")} busy={c.saving} onTap={() => void c.save()} />
      </div>
    </div>
  );
});
