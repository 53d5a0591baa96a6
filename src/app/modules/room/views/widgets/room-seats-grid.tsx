/*
 * Turns the controller's flat list of seat slots into rows and draws a LiveSeatWidget for each
 * slot. The layout comes from the slot count, while the seat picture comes from the room's
 * settings. Taps and finished sticker animations go back to the controller, identified by slot.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { SeatsLayoutConfig } from "#/app/modules/room/models/seats-layout-config";
import { LiveSeatWidget } from "./live-seat-widget";

/** The picture of an empty seat for a room's seat style. */
function seatPictureFor(style: string | undefined): string {
  return style === "premium" ? "/assets/icons/seat-open-flat.svg" : "/assets/icons/seat-basic.svg";
}

/** Every seat of the room in rows shaped by the seat count. */
export const RoomSeatsGrid = observer(function RoomSeatsGrid(props: {
  controller: RoomController;
}) {
  const { controller } = props;
  // Handed down as a function, so the grid itself doesn't read speakingUids while rendering and
  // isn't drawn again for it. useCallback keeps the same function as long as the controller is the
  // same.
  const speaking = useCallback(() => controller.speakingUids, [controller]);
  const room = controller.room;
  const slots = controller.seatSlots;
  if (!room || slots.length === 0) return null;
  const layout = SeatsLayoutConfig.forCount(slots.length);
  // With 10 slots in 4 columns and 3 rows, the slices are 0-3, 4-7 and 8-9; the last row may be
  // shorter.
  const rows = Array.from({ length: layout.rows }, (_, i) =>
    slots.slice(layout.columns * i, Math.min(layout.columns * (i + 1), slots.length)),
  );
  const picture = seatPictureFor(room.settings?.seatStyle);
  const stickers = controller.seatStickers;
  return (
    <div className="seats-grid">
      {rows.map((row) => (
        <div key={row[0]?.index ?? 0} className="seats-grid__row">
          {row.map((slot) => (
            <LiveSeatWidget
              key={slot.index}
              slot={slot}
              seatSize={layout.seatSize}
              emptySeatPicture={picture}
              speaking={speaking}
              onTap={() => void controller.onSeatTapped(slot)}
              onAir={slot.member?.uid ? controller.seatOnAir(slot.member.uid) : undefined}
              sticker={{
                url: stickers.get(slot.index) ?? "",
                durationMs: controller._gifts.stickerDuration(slot.index) ?? 2000,
                play: controller._gifts.stickerPlayCount(slot.index),
                // The sticker is cleared by slot index, the same key its url, duration and play
                // count are looked up with.
                onFinished: () => controller.clearStickerAnimation(slot.index),
              }}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
