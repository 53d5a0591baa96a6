import { observer } from "mobx-react-lite";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import { EntranceQueueWidget } from "#/app/widgets/entrance-queue-widget";
import { GiftComboAnchor } from "#/app/widgets/gift-combo-anchor";
import { GiftComboOverlay } from "#/app/widgets/gift-combo-overlay";
import { GiftVapQueueWidget } from "#/app/widgets/gift-vap-queue-widget";
import "./room-effect-overlays.css";

/**
 * The room's entrances, full-screen gifts and combo cards over the page; none
 * takes touches, and all are gone while the heavy-effects switch is on.
 */
export const RoomEffectOverlays = observer(function RoomEffectOverlays(props: {
  readonly controller: RoomController;
}) {
  const { controller } = props;
  if (HeavyEffects.instance.active) return null;
  return (
    <div className="room-effect-overlays" aria-hidden="true">
      <EntranceQueueWidget controller={controller.entranceQueue} />
      <GiftVapQueueWidget controller={controller.giftVapQueue} />
      <GiftComboOverlay events={controller.giftImageStream} anchor={GiftComboAnchor.sidebarLeft} />
    </div>
  );
});
