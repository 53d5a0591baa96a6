import { createElement } from "react";
import type { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import type { Navigator } from "#/kit";
import { LevelUpDialog } from "./level-up-dialog";
import { dialogBarrierColor } from "./show-confirm-dialog";

/** Celebrates a level-up on the navigator's page; completes when the celebration closes. */
export async function showLevelUpPopup(
  navigator: Navigator,
  info: PendingLevelUpInfo,
  displayName: string | undefined,
  avatarUrl: string | undefined,
): Promise<void> {
  await navigator.showDialog<void>(
    (close) =>
      createElement(LevelUpDialog, { info, displayName, avatarUrl, onClose: () => close() }),
    { barrierColor: dialogBarrierColor },
  );
}
