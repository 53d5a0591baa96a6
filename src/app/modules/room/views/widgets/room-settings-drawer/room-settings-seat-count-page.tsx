/*
 * Offers the seat layouts and asks the caller to switch the room to the tapped one. A tap is first
 * checked against the people now on the mic; a refusal ends in a toast, otherwise the change runs
 * and its tile shows a spinner. Only after the caller reports success does the new count go into
 * the drawer's session, and the selected tile follows from that session. One change runs at a
 * time.
 */
import { useRef, useState } from "react";
import { seatCountRefusal } from "#/app/modules/room/models/seat-count-refusal";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { seatCountSeatsEveryone } from "#/contract/room-seat-counts";
import { tr, trParams } from "#/kit";
import { RoomSeatCountCatalog, seatCountPreviewPositions } from "./room-seat-count-catalog";
import type {
  RoomSettingsDrawerSession,
  RoomSettingsSessionUpdater,
} from "./room-settings-drawer-session";
import { RoomSettingsSpinner } from "./room-settings-spinner";
import { usePageAlive } from "./use-page-alive";
import "./room-settings-pages.css";

export interface RoomSettingsSeatCountPageProps {
  readonly session: RoomSettingsDrawerSession;
  readonly onSessionChanged: RoomSettingsSessionUpdater;
  /**
   * Called on each render for the note and the dimming, and once more on a tap, so the refusal
   * rests on the count at that moment.
   */
  readonly seatedMemberCount: () => number;
  /**
   * Resolves to true when the room was changed; false leaves the session as it was.
   */
  readonly onChangeSeatCount: (seatCount: number) => Promise<boolean>;
}

/** The host's choice of 5, 8 or 12 seats, each shown as a dot preview of its layout. */
export function RoomSettingsSeatCountPage(props: RoomSettingsSeatCountPageProps) {
  const { session } = props;
  const [pendingSeats, setPendingSeats] = useState<number | undefined>(undefined);
  // Set at once, unlike the state above, so a second tap before the next render is ignored too.
  const pending = useRef(false);
  // Refreshed on every render. Code that resumes after an await reads the newest session here
  // instead of the one its closure captured.
  const latest = useRef(session);
  latest.current = session;
  const alive = usePageAlive();
  const onSeats = props.seatedMemberCount();

  const selectSeatCount = async (seats: number) => {
    // Tapping the current count costs no request. With 8 seats set, a tap on 8 stops here, while a
    // tap on 12 goes on to the refusal check.
    if (pending.current || seats === latest.current.seatCount) return;
    const refusal = seatCountRefusal(seats, props.seatedMemberCount());
    if (refusal !== undefined) {
      showAppToast(refusal, { isError: true });
      return;
    }
    pending.current = true;
    setPendingSeats(seats);
    let changed = false;
    try {
      changed = await props.onChangeSeatCount(seats);
    } finally {
      pending.current = false;
      if (alive.current) setPendingSeats(undefined);
    }
    if (changed && alive.current) {
      // Copies the session as it is now, not as it was at the tap, so other fields changed during
      // the request are kept.
      props.onSessionChanged(latest.current.copyWith({ seatCount: seats }));
    }
  };

  return (
    <div className="room-settings-page">
      <p className="room-settings-page__note">
        {trParams("People on the mic: @count", { count: String(onSeats) })}
      </p>
      <div className="room-settings-choice-grid">
        {RoomSeatCountCatalog.choices.map((choice) => {
          // Selection comes from the session alone; while a change is pending the old tile stays
          // marked. A dimmed tile is not disabled, so tapping it can still explain the refusal.
          const selected = choice.seatCount === session.seatCount;
          return (
            <button
              key={choice.seatCount}
              type="button"
              className={`room-settings-choice room-settings-choice--seat-count${selected ? " room-settings-choice--selected" : ""}`}
              style={{
                opacity: seatCountSeatsEveryone(choice.seatCount, onSeats) ? undefined : 0.4,
              }}
              aria-pressed={selected}
              aria-label={tr(choice.label)}
              onClick={() => void selectSeatCount(choice.seatCount)}
            >
              <SeatCountPreview seatCount={choice.seatCount} dotSize={10} />
              <span className="room-settings-choice__label">
                {pendingSeats === choice.seatCount ? (
                  <RoomSettingsSpinner size={14} />
                ) : (
                  tr(choice.label)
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
export function SeatCountPreview(props: { seatCount: number; dotSize: number }) {
  // Positions are fractions of the box: x 0.25 becomes left 25%. The coordinates also form the
  // key, so two dots of one layout must not share a point.
  return (
    <span className="seat-count-preview" aria-hidden="true">
      {seatCountPreviewPositions(props.seatCount).map((point) => (
        <span
          key={`${point.x}:${point.y}`}
          className="seat-count-preview__dot"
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
