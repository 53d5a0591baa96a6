/*
 * Shows the current track's title between a music icon and a play or pause icon, and nothing while
 * the controller has no track. As an observer it follows the controller's state. The host gets a
 * button, other people a plain div with the same content.
 */
import { observer } from "mobx-react-lite";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { RoomHeaderIcon } from "./room-header-icon";

/** What the room's music plays; for the host a tap opens the music settings. */
export const RoomNowPlayingChip = observer(function RoomNowPlayingChip(props: {
  controller: RoomController;
}) {
  const { controller } = props;
  const playing = controller.nowPlaying;
  if (!playing) return null;
  const content = (
    <>
      <RoomHeaderIcon name="music" size={16} />
      <span className="room-now-playing__title">{playing.title}</span>
      <RoomHeaderIcon name={playing.playing ? "pause" : "play"} size={14} />
    </>
  );
  return controller.isHost ? (
    <button
      type="button"
      className="room-now-playing"
      onClick={() => controller.openRoomSettings("music")}
    >
      {content}
    </button>
  ) : (
    <div className="room-now-playing">{content}</div>
  );
});
