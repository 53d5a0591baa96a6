/*
 * Draws the bar's games button, a fixed icon in the shared round shell, and passes taps to the
 * caller.
 */
import { tr } from "#/kit";
import { RoomBarButton } from "./room-bar-button";

export function GameButton(props: { onTap: () => void; iconSize: number }) {
  return (
    <RoomBarButton label={tr("Games")} onTap={props.onTap}>
      <img
        src="/assets/icons/games_icon.svg"
        alt=""
        width={props.iconSize}
        height={props.iconSize}
      />
    </RoomBarButton>
  );
}
