import { DefaultFirebaseOptions } from "../../../platform/firebase/default-firebase-options";
import { BackendConfig } from "../../services/v2/backend-config";

const actionPath = "/__/auth/action";
const returnPath = "/auth/password-reset-complete";

/**
 * Recognises the two links of the password-reset flow, strictly: the
 * identity provider's action link (sent in the reset e-mail) and the app's
 * own return page.
 */
export const PasswordResetLinks = {
  /**
   * An https link to the identity provider's hosted action page of the app's
   * cloud project, on the default port, without user info or fragment, with
   * a "mode" query parameter.
   */
  isFirebaseAction(url: URL): boolean {
    return (
      url.protocol === "https:" &&
      url.hostname === `${DefaultFirebaseOptions.projectId}.firebaseapp.com` &&
      url.port === "" &&
      !hasUserInfo(url) &&
      url.pathname === actionPath &&
      !url.href.includes("#") &&
      url.searchParams.has("mode")
    );
  },

  /**
   * An https link to the password-reset return page: the host and port of
   * the share address ("V2_SHARE_URL"), else of the API, with the return
   * path, without user info, query or fragment.
   */
  isReturnLink(url: URL): boolean {
    const page = returnPageBase();
    return (
      page !== undefined &&
      url.protocol === "https:" &&
      url.hostname === page.hostname &&
      portOf(url) === portOf(page) &&
      !hasUserInfo(url) &&
      url.pathname === returnPath &&
      !url.href.includes("?") &&
      !url.href.includes("#")
    );
  },
};

function returnPageBase(): URL | undefined {
  const share = BackendConfig.shareUrl;
  try {
    return new URL(share !== "" ? share : BackendConfig.apiBaseUrl);
  } catch {
    return undefined;
  }
}

function hasUserInfo(url: URL): boolean {
  return url.username !== "" || url.password !== "" || url.href.startsWith(`${url.protocol}//@`);
}

/** The port, the scheme's default when the address names none. */
function portOf(url: URL): string {
  if (url.port !== "") return url.port;
  return url.protocol === "http:" ? "80" : "443";
}
