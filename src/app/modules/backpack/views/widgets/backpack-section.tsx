/*
 * Builds one slot's tab by joining fixed texts and grid measures with the bag, busy flag and
 * callbacks of the controller. Drawing the spinner, the empty state and the grid is left to
 * TabBody; the choice made here is which bag goes in and which tile draws an item. Taps go back to
 * the controller with the slot's name, and the tab redraws when the observables it read change.
 */
import { observer } from "mobx-react-lite";
import type { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import type { OwnedCosmetic } from "#/app/models/progress/owned-cosmetic";
import type {
  BackpackController,
  BackpackSlot,
} from "#/app/modules/backpack/controllers/backpack-controller";
import { FrameTile } from "./frame-tile";
import { PreviewTile } from "./preview-tile";
import { TabBody, type TabBodyProps } from "./tab-body";

/** What each slot's tab shows; frames sit three to a row, the others two. */
const sections: Record<
  BackpackSlot,
  Pick<
    TabBodyProps<OwnedCosmetic>,
    "icon" | "emptyTitle" | "hint" | "removeLabel" | "columns" | "aspect"
  >
> = {
  frame: {
    icon: "framedPicture",
    emptyTitle: "No avatar frames yet",
    hint: "Tap a frame to wear it in voice rooms",
    removeLabel: "Remove frame",
    columns: 3,
    aspect: 0.85,
  },
  badge: {
    icon: "door",
    emptyTitle: "No entrance badges yet",
    hint: "Tap a badge to play it when you join voice rooms",
    removeLabel: "Remove badge",
    columns: 2,
    aspect: 1.15,
  },
  effect: {
    icon: "filmEffect",
    emptyTitle: "No entrance effects yet",
    hint: "Tap an effect to play its VAP animation when you join voice rooms",
    removeLabel: "Remove effect",
    columns: 2,
    aspect: 1.15,
  },
  bubble: {
    icon: "chatBubble",
    emptyTitle: "No chat bubbles yet",
    hint: "Tap a bubble to use it on your room chat messages",
    removeLabel: "Remove bubble",
    columns: 2,
    aspect: 1.15,
  },
};

/** The backpack's tab of one slot's owned items: frames with their picture, others a preview. */
export const BackpackSection = observer(function BackpackSection(props: {
  readonly controller: BackpackController;
  readonly slot: BackpackSlot;
}) {
  const { controller, slot } = props;
  // Read while rendering, so the observer redraws when this slot's flag changes; it disables the
  // tiles as well as the remove button.
  const busy = controller.busy[slot];
  const common = {
    ...sections[slot],
    busy,
    onRemove: () => void controller.unequip(slot),
  };
  // Frames branch off because FrameTile needs OwnedAvatarFrame items, while PreviewTile takes the
  // general OwnedCosmetic. Returning here also narrows slot to the three keys of the lookup below.
  if (slot === "frame") {
    return (
      <TabBody<OwnedAvatarFrame>
        {...common}
        bag={controller.frameBag}
        tile={(item, equipped) => (
          <FrameTile
            item={item}
            equipped={equipped}
            disabled={busy}
            onTap={() => void controller.equip(slot, item)}
          />
        )}
      />
    );
  }
  // The object reads all three bags before one is picked, so a badge tab also redraws when the
  // effect or bubble bag is replaced.
  const bag = {
    badge: controller.badgeBag,
    effect: controller.effectBag,
    bubble: controller.bubbleBag,
  }[slot];
  return (
    <TabBody<OwnedCosmetic>
      {...common}
      bag={bag}
      tile={(item, equipped) => (
        <PreviewTile
          item={item}
          equipped={equipped}
          disabled={busy}
          onTap={() => void controller.equip(slot, item)}
        />
      )}
    />
  );
});
