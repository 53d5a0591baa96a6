/*
 * Hands the controller's frame bag to TabBody with a three-column grid, whose tiles are taller
 * than wide at an aspect of 0.85.
 */
import { observer } from "mobx-react-lite";
import type { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import type { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import { FrameTile } from "./frame-tile";
import { TabBody } from "./tab-body";

/** The backpack's tab of owned frames. */
export const FramesSection = observer(function FramesSection(props: {
  readonly controller: BackpackController;
}) {
  const { controller } = props;
  // Follows the frame slot alone and is given to both the tab and its tiles, so the spinner and
  // the disabled buttons appear together.
  const busy = controller.busy.frame;
  return (
    <TabBody<OwnedAvatarFrame>
      bag={controller.frameBag}
      busy={busy}
      icon="framedPicture"
      emptyTitle="No avatar frames yet"
      hint="Tap a frame to wear it in voice rooms"
      removeLabel="Remove frame"
      columns={3}
      aspect={0.85}
      onRemove={() => void controller.unequipFrame()}
      tile={(item, equipped) => (
        <FrameTile
          item={item}
          equipped={equipped}
          disabled={busy}
          onTap={() => void controller.equipFrame(item)}
        />
      )}
    />
  );
});
