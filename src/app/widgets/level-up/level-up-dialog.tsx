import { tr } from "#/kit";
import { LevelUpCelebration, type LevelUpCelebrationProps } from "./level-up-celebration";

/** The celebration as a modal dialog over the whole screen, labelled "Level up". */
export function LevelUpDialog(props: LevelUpCelebrationProps) {
  return (
    <div className="level-up-dialog" role="dialog" aria-modal="true" aria-label={tr("Level up")}>
      <LevelUpCelebration {...props} />
    </div>
  );
}
