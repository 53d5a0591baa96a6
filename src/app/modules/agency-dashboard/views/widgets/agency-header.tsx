/*
 * Draws the dashboard's top card: the agency's picture and name with an edit button, then the
 * member count and the wallet balance. Its data comes from the controller, and as an observer it
 * renders again when observable state it read there changes. The one thing kept locally is which
 * picture address failed to load. A missing agency still renders, with the fallback picture and a
 * blank name.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { AgencyDashboardController } from "#/app/modules/agency-dashboard/controllers/agency-dashboard-controller";
import { formatDiamonds } from "#/app/utils/formatters";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr } from "#/kit";

const fallbackPicture = "/assets/icons/agency.svg";

/** The owner's agency: picture, name, members and wallet diamonds, and the edit button. */
export const AgencyHeader = observer(function AgencyHeader(props: {
  controller: AgencyDashboardController;
}) {
  const { controller } = props;
  const agency = controller.agency;
  const url = agency?.imageUrl?.trim() ?? "";
  // Keeps the address that failed, not a flag, so a newly set picture is tried at once without any
  // reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // If the fallback itself fails to load, the same url is stored again, so the source stays as it
  // is and no reload loop starts.
  const picture = isHttpImageUrl(url) && failed !== url ? url : fallbackPicture;
  return (
    <section className="agency-header">
      <div className="agency-header__row">
        <img
          className="agency-picture"
          src={picture}
          alt=""
          width={52}
          height={52}
          onError={() => setFailed(url)}
        />
        <div className="agency-header__names">
          <h2 className="agency-hero__name">{agency?.name ?? ""}</h2>
          <p className="agency-caption">{tr("Agency Owner")}</p>
        </div>
        <button
          type="button"
          className="agency-icon-button"
          aria-label={tr("Edit Agency")}
          onClick={() => controller.navigateToEdit()}
        >
          <PartnerIcon name="edit" />
        </button>
      </div>
      <div className="agency-header__figures">
        <div className="agency-stat">
          <span className="agency-stat__value">{String(controller.activeMembers.length)}</span>
          <span className="agency-stat__label">{tr("Members")}</span>
        </div>
        <div className="agency-stat">
          <span className="agency-stat__value">{formatDiamonds(controller.walletDiamonds)}</span>
          <span className="agency-stat__label">{tr("Commission Diamonds")}</span>
        </div>
      </div>
    </section>
  );
});
