/*
 * Draws the bar's gift button, which takes the room instead of a tap handler: each tap wraps that
 * room in a new target and shows the drawer without waiting for its result.
 */
import { type RoomGiftSource, RoomGiftTarget } from "#/app/modules/room/models/room-gift-target";
import { GiftDrawer } from "#/app/widgets/gift-drawer/gift-drawer";
import { tr } from "#/kit";
import { RoomBarButton } from "./room-bar-button";

/** Opens the gift drawer for the room, with no recipient chosen. */
export function GiftButton(props: { iconSize: number; room: RoomGiftSource }) {
  return (
    <RoomBarButton
      label={tr("Gift")}
      onTap={() => void GiftDrawer.show(new RoomGiftTarget(props.room))}
    >
      <img
        src="/assets/icons/gift_icon.png"
        alt=""
        width={props.iconSize}
        height={props.iconSize}
      />
    </RoomBarButton>
  );
}
