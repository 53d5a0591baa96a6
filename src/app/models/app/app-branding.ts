import { asMap, defineRecord, isTrue, lenient, trimmedText } from "#/app/models/record-kit";

const DEFAULT_APP_NAME = "Brimly";
const DEFAULT_LOGIN_TAGLINE = "Sesinle bağlan. Birlikte parılda.";

/**
 * The server's branding of the sign-in screens. Reading never fails: texts are trimmed, a
 * blank name or tagline takes the default, and an address that is not a plain secure web
 * address is empty.
 */
export class AppBranding extends defineRecord("AppBranding", {
  appName: lenient((raw) => trimmedText(raw) || DEFAULT_APP_NAME),
  loginTagline: lenient((raw) => trimmedText(raw) || DEFAULT_LOGIN_TAGLINE),
  logoUrl: lenient((raw) => httpsUrl(trimmedText(raw))),
  loginBackgroundUrl: lenient((raw) => httpsUrl(trimmedText(raw))),
  termsOfServiceUrl: lenient((raw) => httpsUrl(trimmedText(raw))),
  phoneLoginEnabled: lenient(isTrue),
}) {
  static fromJson(value: unknown): AppBranding {
    return new AppBranding(AppBranding.read(asMap(value)));
  }
}

/**
 * The text when it is an absolute "https" address with a host and no user-info part (not even
 * an empty one before "@"); else the empty text.
 */
function httpsUrl(text: string): string {
  const authority = /^https:\/\/([^/?#\\]*)/i.exec(text)?.[1];
  return authority && !authority.includes("@") && URL.canParse(text) ? text : "";
}
