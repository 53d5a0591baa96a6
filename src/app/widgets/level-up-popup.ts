import { createElement } from "react";
import type { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import { LevelService } from "#/app/services/progress/level-service";
import type { Navigator } from "#/kit";
import { LevelUpDialog } from "./level-up/level-up-dialog";

/**
 * Celebrates a level-up over the navigator's page; completes when the card closes. Its buttons
 * close it once and acknowledge the level-up once ("View level" then opens "/level"); Back
 * closes it without acknowledging, so the level-up stays pending.
 */
export async function showLevelUpPopup(
  navigator: Navigator,
  info: PendingLevelUpInfo,
  displayName: string | undefined,
  avatarUrl: string | undefined,
  levels: Pick<LevelService, "acknowledgeLevelUp"> = new LevelService(),
): Promise<void> {
  let viewLevel: boolean | undefined;
  await navigator.showDialog<void>(
    (close) =>
      createElement(LevelUpDialog, {
        levelUp: info,
        displayName,
        avatarUrl,
        onClose: (view: boolean) => {
          viewLevel = view;
          close();
        },
      }),
    { barrierDismissible: false, barrierColor: "rgba(0, 0, 0, 0.82)" },
  );
  if (viewLevel === undefined) return;
  await levels.acknowledgeLevelUp().catch(() => {});
  if (viewLevel) void navigator.push("/level");
}
