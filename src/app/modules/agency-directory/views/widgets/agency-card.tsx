/*
 * Draws one agency as a single button with its picture, name, description and member count, and
 * pushes the profile route when tapped.
 */
import { observer } from "mobx-react-lite";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import { AgencyPicture } from "#/app/widgets/agency-picture";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { Nav, tr } from "#/kit";

/** One agency of the directory; a tap opens its profile. */
export const AgencyCard = observer(function AgencyCard(props: { agency: AgencyModel }) {
  const { agency } = props;
  // The profile route takes a map, not a bare agency, and the null userAgency tells it that no
  // membership is known from here. Only an exactly empty description gets the fallback line; one
  // made of spaces is shown as it is.
  return (
    <button
      type="button"
      className="agency-card"
      onClick={() => void Nav.push("/agency-profile", { agency, userAgency: null })}
    >
      <AgencyPicture url={agency.imageUrl} size={54} />
      <span className="agency-card__text">
        <span className="agency-card__name">{agency.name}</span>
        <span className="agency-card__description">
          {agency.description !== "" ? agency.description : tr("No description provided.")}
        </span>
        <span className="agency-pill">
          <PartnerIcon name="groups" size={14} />
          {`${agency.memberCount} ${tr("members")}`}
        </span>
      </span>
      <PartnerIcon name="chevron" className="agency-card__chevron" />
    </button>
  );
});
