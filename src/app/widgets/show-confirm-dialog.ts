import { createElement, type ReactNode } from "react";
import { Nav } from "#/kit";
import { ConfirmDialog } from "./confirm-dialog";

/** The barrier behind the app's dialogs: black at 60 %. */
export const dialogBarrierColor = "rgba(0, 0, 0, 0.6)";

/**
 * Asks the user to confirm. Completes with true for the confirm button, false
 * for "Cancel", a tap outside or Back. Title, message and label are shown as
 * given (callers translate them).
 */
export async function showConfirmDialog(
  title: string,
  message: string,
  confirmLabel?: string,
  options: { isDestructive?: boolean; icon?: ReactNode } = {},
): Promise<boolean> {
  const confirmed = await Nav.showDialog<boolean>(
    (close) =>
      createElement(ConfirmDialog, {
        title,
        message,
        confirmLabel,
        isDestructive: options.isDestructive ?? false,
        icon: options.icon,
        onAnswer: close,
      }),
    { barrierColor: dialogBarrierColor },
  );
  return confirmed === true;
}
