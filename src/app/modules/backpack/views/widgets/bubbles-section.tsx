/*
 * Feeds the controller's bubble bag and the matching busy flag into TabBody, adding the tab's
 * fixed texts and drawing items as preview tiles, two to a row.
 */
import { observer } from "mobx-react-lite";
import type { OwnedChatBubble } from "#/app/models/progress/owned-chat-bubble";
import type { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import { PreviewTile } from "./preview-tile";
import { TabBody } from "./tab-body";

/** The backpack's tab of owned bubbles. */
export const BubblesSection = observer(function BubblesSection(props: {
  readonly controller: BackpackController;
}) {
  const { controller } = props;
  // Read during render, so the observer redraws when a bubble change starts or ends; the same
  // value reaches TabBody and each tile.
  const busy = controller.busy.bubble;
  return (
    <TabBody<OwnedChatBubble>
      bag={controller.bubbleBag}
      busy={busy}
      icon="chatBubble"
      emptyTitle="No chat bubbles yet"
      hint="Tap a bubble to use it on your room chat messages"
      removeLabel="Remove bubble"
      columns={2}
      aspect={1.15}
      onRemove={() => void controller.unequipBubble()}
      tile={(item, equipped) => (
        <PreviewTile
          item={item}
          equipped={equipped}
          disabled={busy}
          onTap={() => void controller.equipBubble(item)}
        />
      )}
    />
  );
});
