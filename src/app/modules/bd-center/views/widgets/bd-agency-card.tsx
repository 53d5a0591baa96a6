/*
 * Draws one agency as a single button and leaves the tap to its parent through onOpen, so the card
 * knows nothing of navigation.
 */
import { observer } from "mobx-react-lite";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import { formatDiamonds } from "#/app/utils/formatters";
import { BdRoundPicture } from "#/app/widgets/bd-widgets/bd-round-picture";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr } from "#/kit";

/** One recruited agency: picture, name, hosts and revenue; a tap opens its detail. */
export const BdAgencyCard = observer(function BdAgencyCard(props: {
  agency: AgencyModel;
  onOpen: () => void;
}) {
  const { agency } = props;
  // An empty name falls back to the translated word, so the title line is never blank for want of
  // a name.
  const name = agency.name !== "" ? agency.name : tr("Agency");
  // An agency without a wallet counts as 0 earned.
  const revenue = formatDiamonds(agency.wallet?.totalEarned ?? 0);
  return (
    <button type="button" className="bd-card" onClick={props.onOpen}>
      <BdRoundPicture url={agency.imageUrl} size={44} icon="business" />
      <div className="bd-card__text">
        <p className="bd-card__title">{name}</p>
        <p className="bd-small">{`${agency.memberCount} ${tr("Hosts")} · ${revenue} ◇`}</p>
      </div>
      <PartnerIcon name="chevron" size={22} className="bd-card__chevron" />
    </button>
  );
});
