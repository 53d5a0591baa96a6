/*
 * Draws the bar's settings button, a fixed icon in the shared round shell, and passes taps to the
 * caller.
 */
import { tr } from "#/kit";
import { RoomBarButton } from "./room-bar-button";

export function RoomSettingsButton(props: { onTap: () => void; iconSize: number }) {
  return (
    <RoomBarButton label={tr("Room settings")} onTap={props.onTap}>
      <img
        src="/assets/icons/room_option.svg"
        alt=""
        width={props.iconSize}
        height={props.iconSize}
      />
    </RoomBarButton>
  );
}
