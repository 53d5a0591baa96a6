import { BackendConfig } from "#/app/services/v2/backend-config";
import { DefaultFirebaseOptions } from "#/platform/firebase/default-firebase-options";

const actionPath = "/__/auth/action";
const returnPath = "/auth/password-reset-complete";
/** The query parameters of an action link that its browser page is given, in this order. */
const forwardedParameters = ["mode", "oobCode", "lang", "tenantId"] as const;

/** The identity provider's hosted pages of the app's cloud project. */
const actionHost = `${DefaultFirebaseOptions.projectId}.firebaseapp.com`;
const webAppHost = `${DefaultFirebaseOptions.projectId}.web.app`;

/**
 * The two links of the password-reset flow, recognised strictly: the
 * identity provider's action link (sent in the reset e-mail) and the app's
 * own return page; and the browser page for actions the app does not handle.
 */
export const PasswordResetLinks = {
  /**
   * The return page a reset e-mail leads to after a reset in the browser:
   * https on the host (and port, when it names one) of the share address
   * ("V2_SHARE_URL"), else of the API.
   */
  get returnUri(): URL {
    const url = new URL(returnPath, "https://localhost");
    const base = originOf(BackendConfig.shareUrl) ?? originOf(BackendConfig.apiBaseUrl);
    if (base) {
      url.hostname = base.hostname;
      url.port = base.port;
    }
    return url;
  },

  /**
   * An https link to the identity provider's hosted action page of the app's
   * cloud project, on port 443, without user info or fragment, with a "mode"
   * query parameter.
   */
  isFirebaseAction(url: URL): boolean {
    return (
      url.protocol === "https:" &&
      url.hostname === actionHost &&
      url.port === "" &&
      !hasUserInfo(url) &&
      url.pathname === actionPath &&
      !url.href.includes("#") &&
      url.searchParams.has("mode")
    );
  },

  /**
   * An https link to the return page, on its host and port, without user
   * info, query or fragment.
   */
  isReturnLink(url: URL): boolean {
    const page = PasswordResetLinks.returnUri;
    return (
      url.protocol === "https:" &&
      url.hostname === page.hostname &&
      url.port === page.port &&
      !hasUserInfo(url) &&
      url.pathname === returnPath &&
      !url.href.includes("?") &&
      !url.href.includes("#")
    );
  },

  /**
   * The hosted web page for an action link the app does not handle: only its
   * "mode", "oobCode", "lang" and "tenantId" are carried over, then the app's
   * cloud API key.
   */
  browserFallback(action: URL): URL {
    const url = new URL(actionPath, `https://${webAppHost}`);
    for (const name of forwardedParameters) {
      const value = action.searchParams.get(name);
      if (value !== null) url.searchParams.append(name, value);
    }
    url.searchParams.append("apiKey", DefaultFirebaseOptions.apiKey ?? "");
    return url;
  },
};

/** The address when it is an http(s) one with a host; else undefined. */
function originOf(text: string): URL | undefined {
  if (text.trim() === "") return undefined;
  try {
    const url = new URL(text.trim());
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== ""
      ? url
      : undefined;
  } catch {
    return undefined;
  }
}

function hasUserInfo(url: URL): boolean {
  return url.username !== "" || url.password !== "";
}
