/*
 * Lays out the chat input and the mute button over one shared controller: the input uses it as its
 * surface, the button reads its mute state and toggles it, and the observer wrapper redraws the
 * bar when that state changes.
 */
import { observer } from "mobx-react-lite";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { ChatInput } from "#/app/widgets/chat/chat-input";
import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";

/** The chat pill and, for a seated user, the microphone switch. */
export const RoomBottomBar = observer(function RoomBottomBar(props: {
  controller: RoomController;
}) {
  const { controller } = props;
  // Compared with undefined because seat 0 is a valid seat.
  const seated = controller.myMember?.seatIndex !== undefined;
  return (
    <div className="room-bottom-bar">
      <ChatInput surface={controller} roomLook />
      {seated ? (
        <button
          type="button"
          className={`room-bottom-bar__mic${controller.isMuted ? " room-bottom-bar__mic--muted" : ""}`}
          aria-label={controller.isMuted ? tr("Unmute") : tr("Mute")}
          aria-pressed={controller.isMuted}
          onClick={() => void controller.toggleMute()}
        >
          <RoomIcon name={controller.isMuted ? "micOff" : "mic"} size={22} />
        </button>
      ) : null}
    </div>
  );
});
