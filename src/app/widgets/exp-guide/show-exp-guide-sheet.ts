/*
 * Places the guide in the navigator's bottom sheet, passing its `close` on as `onClose`, and waits
 * until the sheet is closed from inside or dismissed by the barrier.
 */
import { createElement } from "react";
import { LevelService } from "#/app/services/progress/level-service";
import type { Navigator } from "#/kit";
import { ExpGuideSheet } from "./exp-guide-sheet";

/** Opens the EXP guide over the page; completes when it closes. */
export async function showExpGuideSheet(
  navigator: Navigator,
  levels: Pick<LevelService, "getMyExpRules" | "getExpHistory"> = new LevelService(),
): Promise<void> {
  await navigator.showBottomSheet<void>(
    (close) => createElement(ExpGuideSheet, { levels, onClose: () => close() }),
    { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.54)" },
  );
}
