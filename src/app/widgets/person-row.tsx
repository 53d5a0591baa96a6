import type { ReactNode } from "react";
import type { UserListEntry } from "#/app/models/user/user-list-entry";
import { tr, trParams } from "#/kit";
import { AppAvatarWithFrame } from "./app-avatar-with-frame";
import "./person-row.css";

/** "@username", else the person's number ("—" when there is none). */
function personSubtitle(entry: UserListEntry): string {
  const username = entry.user.username ?? "";
  return username !== "" ? `@${username}` : trParams("No: @id", { id: entry.id ?? "—" });
}

/**
 * One person of a list: avatar, name ("User" when blank) and subtitle, tapping through to
 * `onTap`, with `trailing` (a button) at the end. `avatar` replaces the plain 48 px avatar,
 * and is then a control of its own; `badge` follows the names.
 */
export function PersonRow(props: {
  readonly entry: UserListEntry;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
  readonly avatar?: ReactNode;
  readonly badge?: ReactNode;
}) {
  const { entry } = props;
  const plainAvatar = (
    <AppAvatarWithFrame avatarUrl={entry.user.avatarUrl} name={entry.user.displayName} size={48} />
  );
  return (
    <div className="person-row">
      {props.avatar}
      <button type="button" className="person-row__main" onClick={props.onTap}>
        {props.avatar === undefined ? plainAvatar : null}
        <span className="person-row__names">
          <span className="person-row__name">{entry.name ?? tr("User")}</span>
          <span className="person-row__subtitle">{personSubtitle(entry)}</span>
        </span>
        {props.badge}
      </button>
      {props.trailing}
    </div>
  );
}
