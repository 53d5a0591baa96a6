/*
 * Opens the level-up dialog through the navigator and waits for it, so a caller can sequence work
 * after the celebration.
 */
import { createElement } from "react";
import type { Navigator } from "../../kit";
import type { PendingLevelUpInfo } from "../models/pending-level-up-info";
import { dialogBarrierColor } from "../widgets/show-confirm-dialog";
import { LevelUpDialog } from "./level-up-dialog";

/** Celebrates a level-up on the navigator's page; completes when the celebration closes. */
export async function showLevelUpPopup(
  navigator: Navigator,
  info: PendingLevelUpInfo,
  displayName: string | undefined,
  avatarUrl: string | undefined,
): Promise<void> {
  // The onClose wrapper calls close with no arguments, so nothing LevelUpDialog might pass reaches
  // the navigator.
  await navigator.showDialog<void>(
    (close) =>
      createElement(LevelUpDialog, { info, displayName, avatarUrl, onClose: () => close() }),
    { barrierColor: dialogBarrierColor },
  );
}
