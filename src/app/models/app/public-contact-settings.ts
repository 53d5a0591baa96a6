import { defineRecord, text } from "#/app/models/record-kit";
import { mailtoAddress, whatsAppChatAddress } from "#/platform/url-launcher/launch-addresses";

/** How users reach support: the "general" entry of the public settings. */
export class PublicContactSettings extends defineRecord("PublicContactSettings", {
  supportEmail: text().or(""),
  supportWhatsapp: text().or(""),
  supportMessage: text().or("If you believe this ban was issued in error, please contact us."),
}) {
  /** The settings when the backend publishes no "general" entry: everything empty. */
  static readonly empty = new PublicContactSettings({
    supportEmail: "",
    supportWhatsapp: "",
    supportMessage: "",
  });

  /** A present value that is not text fails the read. */
  static fromJson(json: unknown): PublicContactSettings {
    return new PublicContactSettings(PublicContactSettings.read(json));
  }

  /** The WhatsApp number's decimal digits alone. */
  get whatsappDigits(): string {
    return this.supportWhatsapp.replace(/\D/g, "");
  }

  get hasWhatsapp(): boolean {
    return this.whatsappDigits !== "";
  }

  get hasContact(): boolean {
    return this.hasWhatsapp || this.supportEmail.trim() !== "";
  }

  /** The mailto address of the support e-mail; undefined when there is none. */
  get emailUri(): string | undefined {
    return mailtoAddress(this.supportEmail);
  }

  /** The click-to-chat address of the WhatsApp number, prefilled with `message` when not empty. */
  whatsappUri(message?: string): string | undefined {
    return whatsAppChatAddress(this.whatsappDigits, message);
  }
}
