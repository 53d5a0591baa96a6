/*
 * Builds the identity part of a profile from the user model and from the card id, frame and badges
 * that the page supplies separately. Those page values may be absent while the page loads, so each
 * has a quiet fallback: no frame, a dash for the number, or a row left out. The sheet keeps no
 * state; copying the number is its only action of its own, and editing goes to the caller.
 */
import { countryOf } from "#/app/models/user/countries";
import type { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { UserBadgeWidget } from "#/app/widgets/badges/user-badge-widget";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";
import { tr, trParams } from "#/kit";
import { clipboard } from "#/platform/clipboard/clipboard-default";
import { ProfileIcon } from "./profile-icon";
import { ProfileMedalStrip } from "./profile-medal-strip";
import { ProfileStatsRow } from "./profile-stats-row";

/** The white sheet under the photos: avatar, name and badges, number, medals, tags, counts, bio. */
export function ProfileHeaderSheet(props: {
  readonly user: UserModel;
  readonly isSelf: boolean;
  /**
   * The number shown and copied. This is the card's id and not user.uid, and without it the copy
   * button is disabled.
   */
  readonly cardId?: string;
  readonly frameUrl?: string;
  readonly pills: readonly UserBadge[];
  readonly medals: readonly UserBadge[];
  readonly tags: readonly UserBadge[];
  readonly onEdit: () => void;
}) {
  const { user } = props;
  // The code is trimmed before the lookup, and a missing or unknown country leaves flag undefined,
  // so no flag element is rendered.
  const flag = countryOf(user.country?.trim())?.flag;
  const id = props.cardId ?? "";
  // Trimming makes a bio of blanks count as empty. The owner then gets the "Add a bio" button and
  // a visitor the plain sentence.
  const bio = user.bio?.trim() ?? "";
  // Only undefined counts as no frame. The result picks the avatar factor, 0.72 with a frame and
  // 0.9 without.
  const framed = props.frameUrl !== undefined;
  const copyId = async () => {
    // The same condition disables the button; here it also keeps the function itself from writing
    // an empty string to the clipboard.
    if (id === "") return;
    try {
      // The toast waits for the write to finish, so success is announced only when the text has
      // been handed over. A rejected write goes to the catch block and shows the error instead.
      await clipboard().writeText(id);
      showAppToast(tr("User ID copied to clipboard"));
    } catch (error) {
      showAppToast(error, { isError: true });
    }
  };
  return (
    <div className="profile-sheet">
      <div className="profile-sheet__avatar">
        <AppAvatarWithFrame
          avatarUrl={user.avatarUrl}
          name={user.displayName}
          frameUrl={props.frameUrl}
          size={96}
          avatarFactor={framed ? 0.72 : 0.9}
        />
      </div>
      <div className="profile-sheet__name-row">
        <h1 className="profile-sheet__name">{user.displayName || tr("User")}</h1>
        <UserBadgeRow badges={props.pills} spacing={6} maxGranted={0} />
        {flag ? (
          <span className="profile-sheet__flag" role="img" aria-label={user.country}>
            {flag}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        className="profile-sheet__id"
        onClick={() => void copyId()}
        disabled={id === ""}
      >
        <span>{trParams("No: @id", { id: id === "" ? "—" : id })}</span>
        <ProfileIcon name="copy" size={14} />
      </button>
      {props.medals.length > 0 ? <ProfileMedalStrip medals={props.medals} /> : null}
      {props.tags.length > 0 ? (
        <div className="profile-sheet__tags">
          {props.tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat and never move
            <UserBadgeWidget key={index} badge={tag} />
          ))}
        </div>
      ) : null}
      <ProfileStatsRow
        followers={user.followersCount ?? 0}
        following={user.followingCount ?? 0}
        likes={user.likesCount ?? 0}
      />
      {bio !== "" ? (
        <p className="profile-sheet__bio">{bio}</p>
      ) : props.isSelf ? (
        <button
          type="button"
          className="profile-sheet__bio profile-sheet__bio--add"
          onClick={props.onEdit}
        >
          {tr("Add a bio")}
        </button>
      ) : (
        <p className="profile-sheet__bio profile-sheet__bio--empty">
          {tr("This person hasn't written anything yet.")}
        </p>
      )}
    </div>
  );
}
