import { createElement } from "react";
import { Nav } from "#/kit";
import { ContactPhoneDialog } from "./contact-phone-dialog";
import { dialogBarrierColor } from "./show-confirm-dialog";

/**
 * Asks for a WhatsApp contact number. Completes with the entered number,
 * trimmed, or undefined when the user cancelled or dismissed the dialog.
 */
export function askContactPhone(
  title: string,
  message: string,
  confirmLabel: string,
  initialValue?: string,
): Promise<string | undefined> {
  return Nav.showDialog<string>(
    (close) =>
      createElement(ContactPhoneDialog, {
        title,
        message,
        confirmLabel,
        initialValue,
        onDone: close,
      }),
    { barrierColor: dialogBarrierColor },
  );
}
