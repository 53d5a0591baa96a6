/*
 * Lists the bans of a room and lifts them one by one. The list is loaded when the page opens and
 * held in state, and that state together with the failure flag decides whether a spinner, an error
 * with a retry, an empty note or the rows are shown. Unbanning goes out through a callback that
 * answers whether it worked, and only then does the row leave the local list, without a reload.
 * Work that finishes after the page has gone must not touch state, so the page's alive flag is
 * checked after each await.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { RoomBanEntry } from "#/app/models/room/room-ban-entry";
import { LocalizationService } from "#/app/services/app/localization-service";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { tr, trParams } from "#/kit";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import { usePageAlive } from "./use-page-alive";
import "./room-settings-pages.css";

export interface RoomSettingsBannedUsersPageProps {
  /**
   * An undefined answer is shown like an empty list; only a rejection leads to the error with
   * "Retry".
   */
  readonly loadBans: () => Promise<RoomBanEntry[] | undefined>;
  /**
   * Resolves to true when the ban is lifted; false keeps the row in the list.
   */
  readonly onUnban: (entry: RoomBanEntry) => Promise<boolean>;
}

/** The ban time as a medium date with the hour and minute ("Mar 5, 2027, 2:07 PM"). */
function banTime(date: Date): string {
  return new Intl.DateTimeFormat(LocalizationService.dateLanguage, {
    year: "numeric",
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  }).format(date);
}

/** The muted line under a banned user's name; none without a number and a date. */
function banDetailLine(entry: RoomBanEntry): string | undefined {
  // With userId "4821" and a ban date, the English line reads "No: 4821 · Banned Mar 5, 2027, 2:07
  // PM"; if one of the two is absent, the other stands alone without the separator.
  const parts: string[] = [];
  if (entry.userId !== undefined && entry.userId !== "") {
    parts.push(trParams("No: @id", { id: entry.userId }));
  }
  if (entry.bannedAt !== undefined) {
    parts.push(trParams("Banned @date", { date: banTime(entry.bannedAt) }));
  }
  return parts.length === 0 ? undefined : parts.join(" · ");
}

/** The people removed from the room; one tap on "Unban" lifts a ban. */
export function RoomSettingsBannedUsersPage(props: RoomSettingsBannedUsersPageProps) {
  // Undefined means not loaded yet and shows the spinner, while an empty array means loaded with
  // no bans; the two must stay distinct.
  const [bans, setBans] = useState<RoomBanEntry[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [unbanning, setUnbanning] = useState<ReadonlySet<string>>(new Set());
  // Holds the uids being unbanned. The ref changes at once, so a second tap before the next render
  // is already refused; the state above is a copy of it for drawing the rows.
  const busy = useRef(new Set<string>());
  const alive = usePageAlive();
  const { loadBans } = props;

  const load = async () => {
    // Clearing the flag first lets a retry fall through to the spinner, since the list is still
    // undefined after a failed load.
    setLoadFailed(false);
    try {
      const list = (await loadBans()) ?? [];
      if (alive.current) setBans(list);
    } catch {
      if (alive.current) setLoadFailed(true);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once when the page opens.
  useEffect(() => {
    void load();
  }, []);

  const unban = async (entry: RoomBanEntry) => {
    if (busy.current.has(entry.uid)) return;
    busy.current.add(entry.uid);
    // A fresh Set each time, because React compares by identity and would skip the render if it
    // got the same mutated one.
    setUnbanning(new Set(busy.current));
    let lifted = false;
    try {
      lifted = await props.onUnban(entry);
    } finally {
      busy.current.delete(entry.uid);
    }
    if (!alive.current) return;
    setUnbanning(new Set(busy.current));
    // Filters the list as it is now, not as it was at the tap, so two unbans running side by side
    // don't bring each other's row back. Entries that share the uid go together.
    if (lifted) setBans((list) => list?.filter((other) => other.uid !== entry.uid));
  };

  let body: ReactNode;
  // The order matters: after a failed first load the list is also undefined, so the failure has to
  // be tested before the spinner case.
  if (loadFailed) {
    body = <Message text={tr("Could not load banned users")} onRetry={() => void load()} />;
  } else if (bans === undefined) {
    body = (
      <div className="room-settings-page__centre">
        <RoomSettingsSpinner size={24} label={tr("Loading...")} />
      </div>
    );
  } else if (bans.length === 0) {
    body = <Message text={tr("No one is banned from this room.")} />;
  } else {
    body = (
      <ul className="room-settings-bans">
        {bans.map((entry, index) => (
          <BanRow
            // biome-ignore lint/suspicious/noArrayIndexKey: two entries may share a uid.
            key={`${entry.uid}:${index}`}
            entry={entry}
            busy={unbanning.has(entry.uid)}
            onUnban={() => void unban(entry)}
          />
        ))}
      </ul>
    );
  }
  return (
    <div className="room-settings-page">
      <p className="room-settings-page__note">
        {tr(
          "People removed from the room cannot come back until you unban them or the room closes.",
        )}
      </p>
      {body}
    </div>
  );
}

function BanRow(props: { entry: RoomBanEntry; busy: boolean; onUnban: () => void }) {
  const { entry } = props;
  // A name made only of spaces counts as missing; otherwise the name is shown as it came,
  // untrimmed.
  const name = entry.displayName.trim() === "" ? tr("Unknown user") : entry.displayName;
  const detail = banDetailLine(entry);
  // While busy the button drops its click handler and shows a spinner instead of its text, so the
  // aria-label supplies the name that the text gave it.
  return (
    <li className="room-settings-ban">
      {entry.avatarUrl === undefined ? (
        <span className="room-settings-ban__no-avatar" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
            <circle cx="12" cy="8" r="4" />
            <path d="M4 20a8 8 0 0 1 16 0z" />
          </svg>
        </span>
      ) : (
        <AppAvatarImage avatar={entry.avatarUrl} name={name} size={40} />
      )}
      <span className="room-settings-ban__text">
        <span className="room-settings-ban__name">{name}</span>
        {detail === undefined ? null : <span className="room-settings-ban__detail">{detail}</span>}
      </span>
      <button
        type="button"
        className={`room-settings-ban__unban${props.busy ? " room-settings-ban__unban--busy" : ""}`}
        aria-busy={props.busy}
        aria-label={props.busy ? tr("Unban") : undefined}
        onClick={props.busy ? undefined : props.onUnban}
      >
        {props.busy ? <RoomSettingsSpinner size={14} /> : tr("Unban")}
      </button>
    </li>
  );
}

/**
 * Centred text for the failed and the empty state; the retry button appears only when a handler is
 * passed, which the empty state doesn't do.
 */
function Message(props: { text: string; onRetry?: () => void }) {
  return (
    <div className="room-settings-page__centre room-settings-message">
      <p>{props.text}</p>
      {props.onRetry === undefined ? null : (
        <button type="button" className="room-settings-message__retry" onClick={props.onRetry}>
          {tr("Retry")}
        </button>
      )}
    </div>
  );
}
