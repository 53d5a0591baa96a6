/*
 * Turns an optional VIP level into one line of translated text beside a premium icon.
 */
import { tr, trParams } from "#/kit";
import { ProfileDrawerIcon } from "./profile-drawer-icon";

/** The VIP status card. */
export function ProfileDrawerVipCards(props: { vipLevel: number | undefined }) {
  // An unknown level counts as 0, and everything below 1 reads "Not a VIP yet"; level 3 reads "VIP
  // 3".
  const level = props.vipLevel ?? 0;
  return (
    <section className="profile-drawer__status-card">
      <div className="profile-drawer__status-text">
        <span className="profile-drawer__status-label">{tr("VIP")}</span>
        <strong className="profile-drawer__status-value">
          {level < 1 ? tr("Not a VIP yet") : trParams("VIP @level", { level: String(level) })}
        </strong>
      </div>
      <span className="profile-drawer__status-icon">
        <ProfileDrawerIcon name="premium" size={22} />
      </span>
    </section>
  );
}
