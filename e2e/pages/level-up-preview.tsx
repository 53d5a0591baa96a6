/*
 * Renders the celebration with fixed data: a rise from level 14 to 15 with five benefits, whose
 * ids run from b0 to b4. The close handler is empty, so the page itself does not unmount the card.
 */
import { createRoot } from "react-dom/client";
import { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import { LevelUpCelebration } from "#/app/widgets/level-up/level-up-celebration";

// The level-up card alone, started when the page loads, for the celebration's bench.
const levelUp = PendingLevelUpInfo.fromJson({
  levelId: "level-15",
  previousLevel: 14,
  newLevel: 15,
  newLevelName: "Rising",
  benefits: ["Sakura frame", "Ocean bubble", "Crown", "Comet", "Neon"].map((displayName, i) => ({
    itemId: `b${i}`,
    displayName,
  })),
});

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <LevelUpCelebration levelUp={levelUp} displayName="Ada" avatarUrl="" onClose={() => {}} />,
  );
}
