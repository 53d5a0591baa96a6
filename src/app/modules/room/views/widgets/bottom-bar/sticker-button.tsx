/*
 * Draws the bar's sticker button, a fixed icon in the shared round shell, and passes taps to the
 * caller.
 */
import { tr } from "#/kit";
import { RoomBarButton } from "./room-bar-button";

export function StickerButton(props: { onTap: () => void; iconSize: number }) {
  return (
    <RoomBarButton label={tr("Stickers")} onTap={props.onTap}>
      <img
        src="/assets/icons/emot_icon.svg"
        alt=""
        width={props.iconSize}
        height={props.iconSize}
      />
    </RoomBarButton>
  );
}
