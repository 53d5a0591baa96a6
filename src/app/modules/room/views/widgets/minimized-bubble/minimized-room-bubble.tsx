/*
 * Draws the bubble of a minimised room and turns pointer input into three outcomes: a new resting
 * place, a return to the room, or leaving it. The screen size and insets feed the geometry
 * functions, which limit the offset held in component state. A press records its start in a ref,
 * moves update the offset, and the release either restores the room or snaps the bubble and writes
 * its place to the shared MinimizedRoom instance, where the next mount picks it up. The close
 * button goes through a dialog first, and presses on the bubble are ignored until that has
 * finished.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import {
  type BubbleOffset,
  type MinimizableRoom,
  MinimizedRoom,
} from "#/app/services/room/minimized-room";
import { useReducedMotion } from "#/app/widgets/announcement/use-reduced-motion";
import { LeaveRoomChoice } from "#/app/widgets/leave-room-choice";
import { LeaveRoomDialog } from "#/app/widgets/leave-room-dialog";
import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";
import {
  type BubbleScreen,
  bubbleArea,
  clampToArea,
  defaultBubbleOffset,
  snapToSide,
} from "./bubble-geometry";
import "./minimized-room-bubble.css";

/** A finger that moves this far is dragging, not tapping. */
const TOUCH_SLOP = 6;

/**
 * The insets are the computed top and bottom padding of the probe element. Without an element, or
 * when the padding does not parse to a number, the inset counts as 0.
 */
function readScreen(probe: HTMLElement | null): BubbleScreen {
  const style = probe ? getComputedStyle(probe) : undefined;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    insetTop: Number.parseFloat(style?.paddingTop ?? "0") || 0,
    insetBottom: Number.parseFloat(style?.paddingBottom ?? "0") || 0,
  };
}

/** The screen size and safe-area insets, followed as they change. */
function useScreen(): [BubbleScreen, (probe: HTMLElement | null) => void] {
  const probe = useRef<HTMLElement | null>(null);
  const [screen, setScreen] = useState(() => readScreen(null));
  // The first render had no element to measure, so its insets are 0. By the time this effect runs
  // the ref is attached, and the immediate update brings in the real padding before any resize
  // happens.
  useEffect(() => {
    const update = () => setScreen(readScreen(probe.current));
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return [
    screen,
    (element) => {
      // Kept in a ref, so that storing the element asks for no further render; React calls an
      // inline ref callback again whenever a render passes a new function.
      probe.current = element;
    },
  ];
}

function Equalizer() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
      <rect x="3" y="9" width="3" height="6" rx="1.5" />
      <rect x="8" y="5" width="3" height="14" rx="1.5" />
      <rect x="13" y="7" width="3" height="10" rx="1.5" />
      <rect x="18" y="10" width="3" height="4" rx="1.5" />
    </svg>
  );
}

const BubbleCover = observer(function BubbleCover(props: { controller: MinimizableRoom }) {
  const room = props.controller.room;
  const cover = room?.coverImage?.trim() ?? "";
  // A blank cover counts as missing and gives way to the host's avatar; if that is blank too, only
  // the equalizer is drawn.
  const url = cover !== "" ? cover : (room?.hostAvatar?.trim() ?? "");
  // Both states hold an address instead of a flag. When the picture changes, the new address
  // matches neither of them, so it starts as not loaded and not failed without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const showImage = url !== "" && failed !== url;
  return (
    <span className="minimized-bubble__cover">
      {showImage && loaded === url ? null : <Equalizer />}
      {showImage ? (
        <img
          src={url}
          alt=""
          draggable={false}
          style={loaded === url ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
    </span>
  );
});

/**
 * The minimised room's floating bubble: the room's picture, a ring pulsing
 * while a seated member speaks, the microphone badge while the user talks;
 * dragged within the safe area it settles on the nearer side, a tap goes back
 * to the room and its close button asks whether to leave.
 */
export const MinimizedRoomBubble = observer(function MinimizedRoomBubble(props: {
  readonly controller: MinimizableRoom;
}) {
  const { controller } = props;
  const minimized = MinimizedRoom.instance;
  const reduced = useReducedMotion();
  const [screen, probe] = useScreen();
  // Undefined until a bubble has been dragged; the default place is then worked out at render from
  // the current screen.
  const [offset, setOffset] = useState<BubbleOffset | undefined>(minimized.bubbleOffset);
  const [dragging, setDragging] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // The ref blocks a second call at once, before React has rendered the state, which only drives
  // the hidden class.
  const confirmingRef = useRef(false);
  const alive = useRef(true);
  const pointer = useRef<{ id: number; x: number; y: number; from: BubbleOffset; moved: boolean }>(
    undefined,
  );
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same component.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const area = bubbleArea(screen);
  // Clamped at each render and not written back, so a resize pulls the bubble into view while the
  // chosen offset is kept for when the screen grows again.
  const position = clampToArea(offset ?? defaultBubbleOffset(screen), area);
  const speaking = RoomController.hasSeatedSpeaker(
    controller.speakingUids ?? new Set(),
    controller.members ?? [],
  );
  // Seat index 0 counts as seated, and a mute state that is still undefined counts as an open
  // microphone.
  const micOpen = controller.myMember?.seatIndex !== undefined && controller.isMuted !== true;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // One pointer at a time: a second finger neither replaces the start of the running drag nor
    // begins its own.
    if (confirmingRef.current || pointer.current) return;
    try {
      // Capture keeps the moves and the release coming to this button after the finger has slid
      // off it.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag goes on without capture.
    }
    pointer.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: position,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const drag = pointer.current;
    if (!drag || drag.id !== event.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    // A movement of 3 by 4 pixels is 5 long and stays a tap; 4 by 5 is about 6.4 and starts a
    // drag. Once started it remains a drag, even if the finger returns to where it began.
    if (!drag.moved && Math.hypot(dx, dy) < TOUCH_SLOP) return;
    if (!drag.moved) {
      drag.moved = true;
      setDragging(true);
    }
    // Measured from the press and not from the previous move, so distance cut off at an edge does
    // not add up and the bubble meets the finger again on the way back.
    setOffset(clampToArea({ x: drag.from.x + dx, y: drag.from.y + dy }, area));
  };
  // Ends the press for both release and cancel. A cancelled press never restores the room, but a
  // cancelled drag still snaps to a side and is remembered.
  const settle = (event: PointerEvent<HTMLButtonElement>, tapped: boolean) => {
    const drag = pointer.current;
    if (!drag || drag.id !== event.pointerId) return;
    pointer.current = undefined;
    if (!drag.moved) {
      if (tapped) minimized.restore();
      return;
    }
    // Worked out again from the closing event, since the offset in state only reflects the last
    // move that was handled.
    const moved = clampToArea(
      { x: drag.from.x + event.clientX - drag.x, y: drag.from.y + event.clientY - drag.y },
      area,
    );
    const snapped = snapToSide(moved, screen);
    setDragging(false);
    setOffset(snapped);
    // Only the settled place is remembered; the places passed during a drag stay in this
    // component.
    minimized.bubbleOffset = snapped;
  };

  // Any answer other than leave keeps the room and brings the bubble back. The finally block lifts
  // the guard even if the dialog or the ending throws, and state is set only while the bubble is
  // still mounted, since it can go away during the wait.
  const confirmLeave = async () => {
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    try {
      const choice = await LeaveRoomDialog.show({ canMinimize: false, offerMinimize: false });
      if (choice === LeaveRoomChoice.leave) await minimized.end();
    } finally {
      confirmingRef.current = false;
      if (alive.current) setConfirming(false);
    }
  };

  const classes = [
    "minimized-bubble",
    dragging || reduced ? "minimized-bubble--still" : "",
    reduced ? "" : "minimized-bubble--pop",
    confirming ? "minimized-bubble--hidden" : "",
  ].join(" ");
  return (
    <>
      <span ref={probe} className="minimized-bubble__insets" aria-hidden="true" />
      <div
        className={classes.trim()}
        style={{ transform: `translate(${position.x}px, ${position.y}px)` }}
        data-speaking={speaking}
        data-side={position.x + 36 < screen.width / 2 ? "left" : "right"}
      >
        <button
          type="button"
          className="minimized-bubble__body"
          aria-label={tr("Back to room")}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => settle(event, true)}
          onPointerCancel={(event) => settle(event, false)}
          onClick={(event) => {
            // Pointer taps restore on release; a keyboard press comes as a click alone.
            if (event.detail === 0) minimized.restore();
          }}
        >
          {speaking ? (
            <span
              className={`minimized-bubble__ring${reduced ? "" : " minimized-bubble__ring--pulse"}`}
              aria-hidden="true"
            />
          ) : null}
          <BubbleCover controller={controller} />
          {micOpen ? (
            <span className="minimized-bubble__mic" aria-hidden="true">
              <RoomIcon name="mic" size={12} />
            </span>
          ) : null}
        </button>
        <button
          type="button"
          className="minimized-bubble__close"
          aria-label={tr("Leave room")}
          onClick={() => void confirmLeave()}
        >
          <span className="minimized-bubble__close-dot">
            <RoomIcon name="close" size={12} />
          </span>
        </button>
      </div>
    </>
  );
});
