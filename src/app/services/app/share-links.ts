import { BackendConfig } from "#/app/services/v2/backend-config";

/**
 * Share URLs of profiles, posts and short videos: the share origin, "/", a
 * kind letter, "/" and the id. There are none (the empty text) when the
 * origin is unusable: not http(s), or on a local or private host that
 * nobody else could open.
 */
export const ShareLinks = {
  post(id: string): string {
    return link("p", id);
  },

  profile(id: string): string {
    return link("u", id);
  },

  video(id: string): string {
    return link("v", id);
  },

  /** The origin of "V2_SHARE_URL", else of the API's base address; "" when unusable. */
  get origin(): string {
    return ShareLinks.originFor(BackendConfig.apiBaseUrl, BackendConfig.shareUrl);
  },

  /** The origin of `configured` when it is not blank, else of `fallback`; "" when unusable. */
  originFor(fallback: string, configured: string): string {
    const chosen = configured.trim() !== "" ? configured.trim() : fallback;
    let url: URL;
    try {
      url = new URL(chosen);
    } catch {
      return "";
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") return "";
    if (url.hostname === "" || ShareLinks._isLocalHost(url.hostname)) return "";
    return url.origin;
  },

  /** Localhost names, and IPv4 addresses of loopback and the private ranges. */
  _isLocalHost(host: string): boolean {
    const name = host.toLowerCase();
    if (name === "localhost" || name.endsWith(".localhost")) return true;
    const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
    if (!ipv4) return false;
    const first = Number(ipv4[1]);
    const second = Number(ipv4[2]);
    return (
      first === 10 ||
      first === 127 ||
      (first === 192 && second === 168) ||
      (first === 172 && second >= 16 && second <= 31)
    );
  },
};

function link(kind: string, id: string): string {
  const origin = ShareLinks.origin;
  if (origin === "" || id === "") return "";
  return `${origin}/${kind}/${encodeURIComponent(id)}`;
}
