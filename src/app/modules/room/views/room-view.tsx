import { observer } from "mobx-react-lite";
import { type RefObject, useDeferredValue, useEffect, useLayoutEffect, useRef } from "react";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { BottomBar } from "#/app/modules/room/views/widgets/bottom-bar/bottom-bar";
import { ChatList } from "#/app/widgets/chat/chat-list";
import { ChatListSlot } from "#/app/widgets/chat/chat-list-slot";
import { ChatOverlayLayer } from "#/app/widgets/chat/chat-overlay-layer";
import { ChatScope } from "#/app/widgets/chat/chat-scope";
import { ChatSystemBanner } from "#/app/widgets/chat/chat-system-banner";
import { tr, useAfterUrgentWork, useFind, useNavigator, usePopScope, useRoute } from "#/kit";
import { RoomBackgroundLayer } from "./widgets/room-background-layer";
import { RoomEffectOverlays } from "./widgets/room-effect-overlays";
import { RoomHeader } from "./widgets/room-header";
import { RoomNowPlayingChip } from "./widgets/room-now-playing-chip";
import { RoomSeatsGrid } from "./widgets/room-seats-grid";
import "#/app/widgets/status-pill.css";
import "./room-view.css";

/** The default room picture under whatever a page puts over it. */
function DefaultRoomBackground(props: { children?: React.ReactNode }) {
  return <div className="room-background">{props.children}</div>;
}

const JoiningRoomOverlay = function JoiningRoomOverlay() {
  return (
    <DefaultRoomBackground>
      <div className="room-joining" role="status">
        <span className="room-spinner" />
        <p className="room-joining__title">{tr("Joining room…")}</p>
        <p className="room-joining__note">{tr("Setting up your seat")}</p>
      </div>
    </DefaultRoomBackground>
  );
};

function RoomMissing(props: { controller: RoomController }) {
  return (
    <DefaultRoomBackground>
      <div className="room-missing">
        <p>{tr("Room not found")}</p>
        <button
          type="button"
          className="room-missing__back"
          onClick={() => void props.controller.leave()}
        >
          {tr("Go back")}
        </button>
      </div>
    </DefaultRoomBackground>
  );
}

/**
 * Says that the room's audio is being got back, while it is; once that failed for the
 * reconnection budget, says so with a way to try again.
 */
const RoomVoiceStatus = observer(function RoomVoiceStatus(props: { controller: RoomController }) {
  const voice = props.controller._voice;
  if (voice.failed) {
    return (
      <div className="status-pill room-voice-status room-voice-status--failed" role="alert">
        <span className="status-pill__dot" aria-hidden="true" />
        <bdi>{tr("Voice: error")}</bdi>
        <button
          type="button"
          className="room-voice-status__retry"
          onClick={() => voice.reconnectNow()}
        >
          {tr("Reconnect")}
        </button>
      </div>
    );
  }
  if (!props.controller.voiceReconnecting) return null;
  return (
    <div className="status-pill room-voice-status" role="status">
      <span className="status-pill__dot" aria-hidden="true" />
      <bdi>{tr("Voice: reconnecting…")}</bdi>
    </div>
  );
});

/**
 * Tells the body's style where the seats end (`--room-seats-bottom`, from the body's top), so
 * the open chat keeps its list below every row of seats.
 */
function useSeatsBottom(body: RefObject<HTMLDivElement | null>, open: boolean): void {
  useLayoutEffect(() => {
    const element = body.current;
    const seats = element?.querySelector(".room-body__seats");
    if (!element || !seats || !open) return;
    const grid = seats.firstElementChild ?? seats;
    const place = () => {
      const bottom = grid.getBoundingClientRect().bottom - element.getBoundingClientRect().top;
      element.style.setProperty("--room-seats-bottom", `${Math.max(0, Math.round(bottom))}px`);
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(element);
    observer.observe(grid);
    return () => {
      observer.disconnect();
      element.style.removeProperty("--room-seats-bottom");
    };
  }, [body, open]);
}

const RoomBody = observer(function RoomBody(props: { controller: RoomController }) {
  const { controller } = props;
  const overlayOpen = controller.chatOverlayOpen;
  const body = useRef<HTMLDivElement>(null);
  useSeatsBottom(body, overlayOpen);
  return (
    <div ref={body} className="room-body">
      <RoomBackgroundLayer
        backgroundId={controller.room?.settings?.backgroundId}
        customBackgroundPath={controller.room?.settings?.customBackgroundPath}
        roomId={controller.roomId}
      />
      <div className="room-body__veil" />
      <div className="room-body__column">
        <RoomHeader controller={controller} />
        <RoomVoiceStatus controller={controller} />
        <div className="room-body__seats">
          <RoomSeatsGrid controller={controller} />
        </div>
        <div className="room-chat">
          <div
            className={
              overlayOpen ? "room-chat__banner room-chat__banner--hidden" : "room-chat__banner"
            }
          >
            <ChatSystemBanner surface={controller} />
          </div>
          <div className="room-chat__box">
            {overlayOpen ? null : <ChatListSlot className="room-chat__list" />}
          </div>
        </div>
        <RoomNowPlayingChip controller={controller} />
        <BottomBar controller={controller} />
      </div>
      <RoomEffectOverlays controller={controller} />
      <ChatOverlayLayer surface={controller} />
      {controller.seatActionBusy ? (
        <div className="room-busy" role="progressbar" aria-label={tr("Loading...")}>
          <span className="room-spinner" />
        </div>
      ) : null}
    </div>
  );
});

/** How long the room's body waits at most for the room's audio to be set up. */
const BODY_WAIT_MS = 1000;

/**
 * How long the room's controller waits at most for the room's audio to be set up (a join the
 * server refuses is told only by the controller).
 */
const ENTRY_WAIT_MS = 500;

/**
 * The page of "/room". While the room's audio is being set up (from the tap until its first
 * sound, or `ENTRY_WAIT_MS`), it is only the joining overlay: the room's controller, whose
 * making takes a long task on a slow phone, is made after. Back asks to leave either way.
 */
export function RoomView() {
  const route = useRoute();
  const registry = useNavigator().registry;
  usePopScope(false);
  useEffect(
    () => route.onPopRefused(() => void registry.find(RoomController).confirmAndLeave()),
    [route, registry],
  );
  const ready = useAfterUrgentWork(true, ENTRY_WAIT_MS);
  return ready ? (
    <RoomPage />
  ) : (
    <ChatScope>
      <div className="room-page">
        <JoiningRoomOverlay />
      </div>
    </ChatScope>
  );
}

/** The room controller's room, or joining, or a missing room. */
const RoomPage = observer(function RoomPage() {
  const controller = useFind(RoomController);
  const route = useRoute();
  // Attached as the page is put on screen: a join that fails at once closes this page.
  useLayoutEffect(() => {
    controller.attachScreen(route);
    return () => controller.detachScreen(route);
  }, [controller, route]);
  // The room's audio is set up first: its steps would otherwise wait for the body's render.
  const settled = useAfterUrgentWork(controller.room !== undefined, BODY_WAIT_MS);
  const shown = useDeferredValue(controller.room !== undefined && settled);
  const content =
    shown && controller.room ? (
      <RoomBody controller={controller} />
    ) : controller.joining || controller.room ? (
      <JoiningRoomOverlay />
    ) : (
      <RoomMissing controller={controller} />
    );
  return (
    <ChatScope>
      <div className="room-page" data-room={controller.roomId}>
        {content}
        {/* The lines are laid out with the body: not while the room's audio is set up. */}
        {shown ? <ChatList surface={controller} /> : null}
      </div>
    </ChatScope>
  );
});
