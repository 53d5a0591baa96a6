/*
 * Draws a member row as one large button, with the avatar, the name and three figures: diamonds,
 * active days and hours streamed. The figures are shown as the row carries them, only formatted.
 * What a tap does is left to the parent through onTap.
 */
import { observer } from "mobx-react-lite";
import type { AgencyMemberPerformance } from "#/app/services/partner/agency-performance";
import { formatDiamonds, formatHours } from "#/app/utils/formatters";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr, trParams } from "#/kit";

/** One member's figures for the chosen range; a tap opens the member's detail. */
export const MemberTile = observer(function MemberTile(props: {
  member: AgencyMemberPerformance;
  onTap: () => void;
}) {
  const { member } = props;
  // The owner mark goes into the visible name only; the avatar still gets the plain displayName. A
  // former member shows a chip in place of the chevron, but the row stays tappable.
  const name = member.isOwner ? `${member.displayName} (${tr("Owner")})` : member.displayName;
  return (
    <button type="button" className="member-tile" onClick={props.onTap}>
      <AppAvatarWithFrame avatarUrl={member.avatarUrl} name={member.displayName} size={42} />
      <span className="member-tile__text">
        <span className="member-tile__name">{name}</span>
        <span className="member-tile__figures">
          <span>
            <PartnerIcon name="diamond" size={13} />
            {formatDiamonds(member.diamonds)}
          </span>
          <span>
            <PartnerIcon name="calendar" size={13} />
            {String(member.activeDays)}
          </span>
          <span>
            <PartnerIcon name="timer" size={13} />
            {trParams("@count h", { count: formatHours(member.streamMs) })}
          </span>
        </span>
      </span>
      {member.isFormer ? (
        <span className="agency-chip">{tr("Former")}</span>
      ) : (
        <PartnerIcon name="chevron" className="agency-card__chevron" />
      )}
    </button>
  );
});
