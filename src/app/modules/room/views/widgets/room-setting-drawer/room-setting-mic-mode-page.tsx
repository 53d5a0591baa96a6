/*
 * Lets the host switch the room between seat layouts. A tap is first checked against the people
 * now on seats; if the count is too small a toast explains why, otherwise the change is sent and a
 * spinner replaces the tile's label. The session gets the new count only after the change is
 * reported as done, so the highlighted tile always follows the session and needs no rollback.
 */
import { useRef, useState } from "react";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { tr, trParams } from "#/kit";
import { micModePreviewPositions, RoomMicModeCatalog } from "./room-mic-mode-catalog";
import type {
  RoomSettingDrawerSession,
  RoomSettingSessionUpdater,
} from "./room-setting-drawer-session";
import { RoomSettingSpinner } from "./room-setting-spinner";
import { usePageAlive } from "./use-page-alive";
import "./room-setting-pages.css";

export interface RoomSettingMicModePageProps {
  readonly session: RoomSettingDrawerSession;
  readonly onSessionChanged: RoomSettingSessionUpdater;
  /**
   * A function rather than a number, so that a tap can ask for the count of that moment instead of
   * the one last rendered.
   */
  readonly seatedMemberCount: () => number;
  /**
   * Resolves to true when the room has taken the new count; on false the session stays as it was.
   */
  readonly onChangeMicMode: (seatCount: number) => Promise<boolean>;
}

/** The refusal of a seat count below the people on seats; none when it may be sent. */
export function micModeRefusal(seatCount: number, onSeats: number): string | undefined {
  // An equal count is allowed: 8 seats with 8 people pass, while 5 seats with 6 people are
  // refused.
  if (seatCount >= onSeats) return undefined;
  return trParams(
    "@count people are on the mic. Ask some to leave their seat or remove them to switch to @seats seats.",
    { count: String(onSeats), seats: String(seatCount) },
  );
}

/** The host's choice of 5, 8 or 12 seats, each shown as a dot preview of its layout. */
export function RoomSettingMicModePage(props: RoomSettingMicModePageProps) {
  const { session } = props;
  const [pendingSeats, setPendingSeats] = useState<number | undefined>(undefined);
  // The lock is a ref because it takes effect at once; the state beside it shows up only at the
  // next render, and a second tap could slip in before that.
  const pending = useRef(false);
  // Refreshed on each render, so code that resumes after an await sees the newest session and not
  // the one from the time of the tap.
  const latest = useRef(session);
  latest.current = session;
  const alive = usePageAlive();
  const onSeats = props.seatedMemberCount();

  const selectMode = async (seats: number) => {
    if (pending.current || seats === latest.current.seatCount) return;
    // People may have sat down or left since the last render, so the count is read again here.
    const refusal = micModeRefusal(seats, props.seatedMemberCount());
    if (refusal !== undefined) {
      showAppToast(refusal, { isError: true });
      return;
    }
    pending.current = true;
    setPendingSeats(seats);
    let changed = false;
    try {
      changed = await props.onChangeMicMode(seats);
    } finally {
      // Released in `finally` so a failed change doesn't leave the tiles dead. The spinner state
      // is touched only while the page is still alive.
      pending.current = false;
      if (alive.current) setPendingSeats(undefined);
    }
    if (changed && alive.current) {
      // Copies from the newest session, so other settings changed while the request ran are kept.
      props.onSessionChanged(latest.current.copyWith({ seatCount: seats }));
    }
  };

  return (
    <div className="room-setting-page">
      <p className="room-setting-page__note">
        {trParams("People on the mic: @count", { count: String(onSeats) })}
      </p>
      <div className="room-setting-choice-grid">
        {RoomMicModeCatalog.modes.map((mode) => {
          const selected = mode.seatCount === session.seatCount;
          // Tiles too small for the people seated are dimmed but not disabled: with 6 people
          // seated the 5-seat tile still takes a tap, which brings up the refusal.
          return (
            <button
              key={mode.seatCount}
              type="button"
              className={`room-setting-choice room-setting-choice--mic${selected ? " room-setting-choice--selected" : ""}`}
              style={{ opacity: mode.seatCount < onSeats ? 0.4 : undefined }}
              aria-pressed={selected}
              aria-label={tr(mode.label)}
              onClick={() => void selectMode(mode.seatCount)}
            >
              <MicModeLayoutPreview seatCount={mode.seatCount} dotSize={10} />
              <span className="room-setting-choice__label">
                {pendingSeats === mode.seatCount ? (
                  <RoomSettingSpinner size={14} />
                ) : (
                  tr(mode.label)
                )}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The seats of a layout as dots, spread over whatever space the tile gives. */
function MicModeLayoutPreview(props: { seatCount: number; dotSize: number }) {
  // Positions are fractions, so x = 1/4 becomes left: 25%. The coordinates also serve as the key,
  // which needs each dot to have a place of its own.
  return (
    <span className="mic-mode-preview" aria-hidden="true">
      {micModePreviewPositions(props.seatCount).map((point) => (
        <span
          key={`${point.x}:${point.y}`}
          className="mic-mode-preview__dot"
          style={{
            left: `${point.x * 100}%`,
            top: `${point.y * 100}%`,
            width: props.dotSize,
            height: props.dotSize,
          }}
        />
      ))}
    </span>
  );
}
