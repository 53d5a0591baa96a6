import { parseWebAddress } from "#/platform/web-view/web-address";

/** WhatsApp's click-to-chat host: https://wa.me/<digits> opens a chat with that number. */
const whatsAppChatHost = "wa.me";

/**
 * The addresses the app opens outside itself: http and https, and mailto.
 * Anything else (javascript:, data:, intent:, custom schemes …) is refused.
 */
export function parseLaunchAddress(text: string): URL | undefined {
  const web = parseWebAddress(text);
  if (web) return web;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === "mailto:" && url.pathname !== "" ? url : undefined;
}

/** A mailto address for `email` (trimmed, percent-encoded); undefined when it is empty. */
export function mailtoAddress(email: string): string | undefined {
  const trimmed = email.trim();
  if (trimmed === "") return undefined;
  return `mailto:${encodeURIComponent(trimmed).replaceAll("%40", "@")}`;
}

/**
 * The click-to-chat address of a phone number: its decimal digits as the path,
 * and `text` (percent-encoded) as the prefilled message when it is not empty.
 * Undefined when the number has no digit.
 */
export function whatsAppChatAddress(phone: string, text?: string): string | undefined {
  const digits = phone.replace(/\D/g, "");
  if (digits === "") return undefined;
  const query = text ? `?text=${encodeURIComponent(text)}` : "";
  return `https://${whatsAppChatHost}/${digits}${query}`;
}
