/*
 * Renders a single application in one of two modes, plus the date text it shows. Pending mode adds
 * the Reject and Accept buttons, and rejected mode shows a chip instead. The tile holds no state
 * and decides nothing itself: the parent passes the callbacks and the busy flag.
 */
import type { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { WhatsAppLinkRow } from "#/app/widgets/whats-app-link-row";
import { tr } from "#/kit";

/** 5/3/2025, in the device's local time. */
export function appliedDateText(time: Date): string {
  // getMonth counts from 0, so 1 is added: March is 2 and prints as 3. Nothing is padded, unlike
  // the time part in transferDateText.
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** One join application: the applicant, the day, the WhatsApp contact and the decision. */
export function ApplicationTile(props: {
  application: AgencyApplicationModel;
  mode: "pending" | "rejected";
  /**
   * Disables both buttons together, so neither decision can be sent while one is in progress.
   */
  busy?: boolean;
  /**
   * The callbacks are optional because rejected mode draws no buttons; a pending tile needs both,
   * or its buttons do nothing.
   */
  onAccept?: () => void;
  onReject?: () => void;
}) {
  const { application } = props;
  // A missing or blank number becomes an empty string, which leaves the contact row out.
  const phone = application.applicantPhone?.trim() ?? "";
  return (
    <article className="application-tile" aria-label={application.applicantName}>
      <div className="application-tile__row">
        <AppAvatarWithFrame
          avatarUrl={application.applicantAvatarUrl}
          name={application.applicantName}
          size={44}
        />
        <span className="application-tile__text">
          <span className="member-tile__name">{application.applicantName}</span>
          {application.appliedAt ? (
            <span className="agency-caption">{appliedDateText(application.appliedAt)}</span>
          ) : null}
        </span>
        {props.mode === "rejected" ? (
          <span className="status-chip">
            <PartnerIcon name="cancel" size={14} />
            {tr("Rejected")}
          </span>
        ) : null}
      </div>
      {phone !== "" ? <WhatsAppLinkRow phone={phone} /> : null}
      {props.mode === "pending" ? (
        <div className="application-tile__actions">
          <button
            type="button"
            className="agency-danger-button"
            disabled={props.busy}
            onClick={props.onReject}
          >
            {tr("Reject")}
          </button>
          <button
            type="button"
            className="agency-gradient-button"
            disabled={props.busy}
            onClick={props.onAccept}
          >
            {tr("Accept")}
          </button>
        </div>
      ) : null}
    </article>
  );
}
