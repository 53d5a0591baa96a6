import { whatsAppChatAddress } from "#/platform/url-launcher/launch-addresses";

const contactPhonePattern = /^\+[1-9][0-9 ()-]{7,19}$/;

/** A number in international form: "+", a first digit 1–9, then digits, blanks, ( ) and -; 8 to 15 digits in all. */
export function isContactPhone(text: string): boolean {
  const trimmed = text.trim();
  if (!contactPhonePattern.test(trimmed)) return false;
  const digits = trimmed.replace(/\D/g, "").length;
  return digits >= 8 && digits <= 15;
}

/** The WhatsApp chat address of a contact phone (its digits as the path), else undefined. */
export function whatsAppUri(phone: string): string | undefined {
  return isContactPhone(phone) ? whatsAppChatAddress(phone) : undefined;
}
