import type { PublicContactSettings } from "#/app/models/app/public-contact-settings";
import { tr } from "#/kit";
import { urlLauncher } from "#/platform/url-launcher/url-launcher-default";

/**
 * Opens the support contact: a WhatsApp chat (prefilled with `message`)
 * when there is a number, else, or when that does not open, a mail to the
 * support address. Whether something opened; never fails.
 */
export async function launchSupportContact(
  settings: PublicContactSettings,
  message?: string,
): Promise<boolean> {
  if (await open(settings.whatsappUri(message))) return true;
  if (settings.supportEmail.trim() === "") return false;
  return open(settings.emailUri);
}

/** The message signed with who sends it: an empty line, the username when known, the user id. */
export function withSupportIdentity(message: string, userId: string, username?: string): string {
  const lines = [message, ""];
  const name = username?.trim() ?? "";
  if (name !== "") lines.push(`${tr("Username")}: @${name}`);
  lines.push(`${tr("User ID")}: ${userId}`);
  return lines.join("\n");
}

async function open(address: string | undefined): Promise<boolean> {
  if (address === undefined) return false;
  try {
    return await urlLauncher().launch(address);
  } catch {
    return false;
  }
}
