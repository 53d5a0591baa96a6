import { tr } from "#/kit";
import { urlLauncher } from "#/platform/url-launcher/url-launcher-default";
import { whatsAppUri } from "./contact-phone";
import { showAppToast } from "./show-app-toast";

/** Opens a WhatsApp chat with the number; any failure shows "Could not open WhatsApp.". */
export async function openWhatsApp(phone: string): Promise<void> {
  const uri = whatsAppUri(phone);
  if (uri !== undefined) {
    const launcher = urlLauncher();
    try {
      if (launcher.canLaunch(uri) && (await launcher.launch(uri))) return;
    } catch {
      // Reported below like a refusal.
    }
  }
  showAppToast(tr("Could not open WhatsApp."), { isError: true });
}
