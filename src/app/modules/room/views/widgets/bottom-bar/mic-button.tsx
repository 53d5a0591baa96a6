import { RoomIcon } from "#/app/widgets/room-icon";
import { tr } from "#/kit";
import { RoomBarButton } from "./room-bar-button";

/** The seated user's microphone: crossed out while muted, glowing while open. */
export function MicButton(props: { isMuted: boolean; onTap: () => void }) {
  return (
    <RoomBarButton
      label={props.isMuted ? tr("Unmute") : tr("Mute")}
      pressed={props.isMuted}
      highlighted
      glowing={!props.isMuted}
      onTap={props.onTap}
    >
      <RoomIcon name={props.isMuted ? "micOff" : "mic"} size={21} />
    </RoomBarButton>
  );
}
