/*
 * Binds the controller's badge bag and badge busy flag to TabBody, with the tab's fixed texts and
 * a two-column grid of preview tiles.
 */
import { observer } from "mobx-react-lite";
import type { OwnedEntranceBadge } from "#/app/models/progress/owned-entrance-badge";
import type { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import { PreviewTile } from "./preview-tile";
import { TabBody } from "./tab-body";

/** The backpack's tab of owned badges. */
export const BadgesSection = observer(function BadgesSection(props: {
  readonly controller: BackpackController;
}) {
  const { controller } = props;
  // Drives both the tab's spinner overlay and the disabled state of its tiles. It belongs to the
  // badge slot alone, so a running frame change does not set it.
  const busy = controller.busy.badge;
  return (
    <TabBody<OwnedEntranceBadge>
      bag={controller.badgeBag}
      busy={busy}
      icon="door"
      emptyTitle="No entrance badges yet"
      hint="Tap a badge to play it when you join voice rooms"
      removeLabel="Remove badge"
      columns={2}
      aspect={1.15}
      onRemove={() => void controller.unequipBadge()}
      tile={(item, equipped) => (
        <PreviewTile
          item={item}
          equipped={equipped}
          disabled={busy}
          onTap={() => void controller.equipBadge(item)}
        />
      )}
    />
  );
});
