/*
 * Turns the room controller into the row of controls under a room. The component keeps no state of
 * its own: as a mobx observer it renders again when observable values it read while rendering
 * change. Most taps go back to the controller as calls, while the chat input and the gift button
 * receive the controller itself.
 */
import { observer } from "mobx-react-lite";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { ChatInput } from "#/app/widgets/chat/chat-input";
import { GameButton } from "./game-button";
import { GiftButton } from "./gift-button";
import { MicButton } from "./mic-button";
import { RoomSettingsButton } from "./room-settings-button";
import { StickerButton } from "./sticker-button";
import "./bottom-bar.css";

/** The room's bottom bar: the chat pill, the seated user's microphone and the room's buttons. */
export const BottomBar = observer(function BottomBar(props: { controller: RoomController }) {
  const { controller } = props;
  // Compared with undefined because seat 0 is a seat too; a missing member also gives undefined
  // and leaves the microphone out.
  const seated = controller.myMember?.seatIndex !== undefined;
  return (
    <div className="room-bottom-bar">
      <ChatInput surface={controller} roomLook />
      {seated ? (
        <MicButton isMuted={controller.isMuted} onTap={() => controller.toggleMute()} />
      ) : null}
      <StickerButton iconSize={20} onTap={() => controller.openStickerDrawer()} />
      <GiftButton iconSize={23} room={controller} />
      <GameButton iconSize={22} onTap={() => controller.openGameCenter()} />
      <RoomSettingsButton iconSize={19} onTap={() => controller.openRoomSettings()} />
    </div>
  );
});
