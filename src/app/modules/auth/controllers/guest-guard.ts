import { createElement } from "react";
import { GuestAccountDialog } from "#/app/modules/auth/views/widgets/guest-account-dialog";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { Nav } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/** Whether the signed-in user is a guest (a Quick Login account); nobody signed in is not. */
export function isGuest(): boolean {
  return identityService().currentUserNow()?.isAnonymous ?? false;
}

/**
 * Stops guests at a feature that needs a real account: for a guest it opens
 * the "Guest Account" dialog and returns true at once (the caller stops);
 * for anyone else it shows nothing and returns false (the caller goes on).
 */
export function guardGuest(): boolean {
  if (!isGuest()) return false;
  void Nav.showDialog<void>((close) => createElement(GuestAccountDialog, { onClose: close }), {
    barrierColor: dialogBarrierColor,
  });
  return true;
}
