/*
 * Shows one way to contact an agency, preferring the phone number over the free text and drawing
 * no box when both are blank.
 */
import type { AgencyModel } from "#/app/models/partner/agency-model";
import { WhatsAppLinkRow } from "#/app/widgets/whats-app-link-row";
import { tr } from "#/kit";

/** The agency's WhatsApp number, else its contact text; nothing when it has neither. */
export function ContactCard(props: { agency: AgencyModel }) {
  // A missing phone and one of only spaces both become "", so the checks below need one comparison
  // each.
  const phone = props.agency.contactPhone?.trim() ?? "";
  const info = props.agency.contactInfo.trim();
  if (phone === "" && info === "") return null;
  return (
    <section className="agency-card-box">
      <h3 className="agency-card-box__title">{tr("Contact Info")}</h3>
      {phone !== "" ? (
        <WhatsAppLinkRow phone={phone} />
      ) : (
        <p className="agency-card-box__text agency-muted">{props.agency.contactInfo}</p>
      )}
    </section>
  );
}
