/*
 * Connects the controller's effect bag to TabBody, which picks between spinner, empty state and
 * grid; items are drawn as preview tiles in two columns.
 */
import { observer } from "mobx-react-lite";
import type { OwnedEntranceEffect } from "#/app/models/progress/owned-entrance-effect";
import type { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import { PreviewTile } from "./preview-tile";
import { TabBody } from "./tab-body";

/** The backpack's tab of owned effects. */
export const EffectsSection = observer(function EffectsSection(props: {
  readonly controller: BackpackController;
}) {
  const { controller } = props;
  // Kept in a local because TabBody and the tile callback both need it: the first covers the tab
  // with a spinner, the second disables the tile.
  const busy = controller.busy.effect;
  return (
    <TabBody<OwnedEntranceEffect>
      bag={controller.effectBag}
      busy={busy}
      icon="filmEffect"
      emptyTitle="No entrance effects yet"
      hint="Tap an effect to play its VAP animation when you join voice rooms"
      removeLabel="Remove effect"
      columns={2}
      aspect={1.15}
      onRemove={() => void controller.unequipEffect()}
      tile={(item, equipped) => (
        <PreviewTile
          item={item}
          equipped={equipped}
          disabled={busy}
          onTap={() => void controller.equipEffect(item)}
        />
      )}
    />
  );
});
