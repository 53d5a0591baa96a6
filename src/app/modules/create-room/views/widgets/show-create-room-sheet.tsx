import type { ReactNode } from "react";
import type { Navigator } from "#/kit";
import { CreateRoomSheet } from "./create-room-sheet";

const veil = "rgba(0, 0, 0, 0.32)";

/**
 * Opens one option sheet of the create room page. The veil and a drag close it too; Done
 * closes it without a check. `transparent` keeps the page behind visible.
 */
export function showCreateRoomSheet(
  navigator: Pick<Navigator, "showBottomSheet">,
  title: string,
  content: (close: () => void) => ReactNode,
  options: { transparent?: boolean } = {},
): Promise<void> {
  return navigator
    .showBottomSheet<void>(
      (close) => (
        <CreateRoomSheet title={title} onDone={() => close()}>
          {content(close)}
        </CreateRoomSheet>
      ),
      { barrierDismissible: true, barrierColor: options.transparent ? "transparent" : veil },
    )
    .then(() => undefined);
}

/** Opens a sheet whose content is its own frame (the password sheet checks before closing). */
export function showFramedCreateRoomSheet(
  navigator: Pick<Navigator, "showBottomSheet">,
  content: (close: () => void) => ReactNode,
): Promise<void> {
  return navigator
    .showBottomSheet<void>((close) => content(() => close()), {
      barrierDismissible: true,
      barrierColor: veil,
    })
    .then(() => undefined);
}
