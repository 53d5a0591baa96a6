import type { UserModel } from "#/app/models/user/user-model";
import { MarqueeText } from "#/app/widgets/marquee-text";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { tr, trParams } from "#/kit";
import { clipboard } from "#/platform/clipboard/clipboard-default";
import { ProfileDrawerIcon } from "./profile-drawer-icon";

/** The id shown when the user's public id is not known. */
export const missingId = "—";

async function copyId(id: string): Promise<void> {
  if (id === missingId) return;
  try {
    await clipboard().writeText(id);
  } catch {
    return;
  }
  showAppToast("User ID copied to clipboard");
}

/** A marquee about as wide as its text, up to `maxWidth`, scrolling beyond it. */
function FittedMarquee(props: { text: string; maxWidth: number }) {
  // One "ch" per character and one to spare: room enough for the digits and letters of an id.
  const width = `min(${props.maxWidth}px, ${[...props.text].length + 1}ch)`;
  return (
    <span className="profile-drawer__fitted" style={{ width }}>
      <MarqueeText text={props.text} durationMs={10_000} />
    </span>
  );
}

function StatChip(props: { value: number; label: string }) {
  return (
    <div className="profile-drawer__stat">
      <strong>{props.value}</strong>
      <span>{tr(props.label)}</span>
    </div>
  );
}

/** The name, the copyable public id with the country, and the follower counts. */
export function ProfileDrawerIdentitySection(props: { user: UserModel; idText: string }) {
  const { user, idText } = props;
  const name = user.displayName ?? tr("User");
  const hasCounts = user.followersCount !== undefined || user.followingCount !== undefined;
  return (
    <section className="profile-drawer__identity">
      <div className="profile-drawer__name">
        <MarqueeText text={name} durationMs={12_000} align="center" />
      </div>
      <div className="profile-drawer__id-row">
        <button
          type="button"
          className="profile-drawer__id"
          aria-label={trParams("No: @id", { id: idText })}
          onClick={() => void copyId(idText)}
        >
          <FittedMarquee text={trParams("No: @id", { id: idText })} maxWidth={160} />
          <ProfileDrawerIcon name="copy" size={12} />
        </button>
        <span className="profile-drawer__divider" aria-hidden="true" />
        <FittedMarquee text={user.country ?? missingId} maxWidth={120} />
      </div>
      {hasCounts ? (
        <div className="profile-drawer__stats">
          <StatChip value={user.followersCount ?? 0} label="Followers" />
          <span className="profile-drawer__divider" aria-hidden="true" />
          <StatChip value={user.followingCount ?? 0} label="Following" />
        </div>
      ) : null}
    </section>
  );
}
