/*
 * Picks one of three results from the badge list: nothing, a row of placeholders, or the real
 * badges.
 */
import type { UserBadge } from "#/app/models/user/user-badge";
import { UserBadgeRow } from "#/app/widgets/user-badge-row";

/** The user's display badges, centred; nothing without any. */
export function ProfileDrawerBadgeSection(props: { badges: readonly UserBadge[] | undefined }) {
  if (!props.badges || props.badges.length === 0) return null;
  // Placeholders appear only if every badge carries this marker; a single other value sends the
  // whole list to the badge row. `every` is true for an empty array, so the empty check must come
  // first.
  if (props.badges.every((badge) => badge.imageUrl === "sk")) {
    return (
      <section className="profile-drawer__badges" aria-hidden="true">
        {props.badges.map((badge) => (
          <span key={badge.id} className="profile-drawer__badge-placeholder" />
        ))}
      </section>
    );
  }
  return (
    <section className="profile-drawer__badges">
      <UserBadgeRow
        badges={props.badges}
        spacing={8}
        runSpacing={8}
        alignment="center"
        maxGranted={3}
      />
    </section>
  );
}
