import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { tr } from "#/kit";

/** How to lift a permanent refusal: a web page cannot open the browser's settings itself. */
const SITE_CAMERA_HELP =
  "Your browser blocks the camera and microphone for this site. Tap the icon to the left of the address, open Site settings, set Camera and Microphone to Allow, then come back and go live again.";

/** "Open Settings" of a permanently refused camera: says how to allow the site. */
export function showSiteSettingsHelp(): Promise<boolean> {
  return showConfirmDialog(tr("Allow camera access"), tr(SITE_CAMERA_HELP), tr("OK"));
}
