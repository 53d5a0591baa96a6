/*
 * Checks which links are taken for the identity provider's action link or the app's own return
 * page, and which addresses the app builds itself. The return page depends on two global settings,
 * the share address and the API origin, so a test sets both before it asks and they are cleared
 * afterwards. Near misses that differ in one part of the address show how strict the match is.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { envFile } from "#/platform/env/env-file";
import { PasswordResetLinks } from "./password-reset-links";

/**
 * Its host is built from the project id in the default cloud options, so these tests depend on
 * that id being "demo-brimly".
 */
const action = "https://demo-brimly.firebaseapp.com/__/auth/action";
const api = "https://api.brimly.app";

function configure(shareUrl: string): void {
  envFile.loadText(`V2_SHARE_URL=${shareUrl}\n`);
  BackendConfig.overrideApiOrigin(api);
}

afterEach(() => {
  envFile.unload();
  BackendConfig.overrideApiOrigin(undefined);
});

describe("PasswordResetLinks", () => {
  // Columns are the share address, the link and the expected kind. Port 443 counts as no port
  // because `URL` drops the default one for https. A bare "#" or "?" leaves `hash` or `search`
  // empty, so the check looks for the character in `href`. An http share address still gives an
  // https page, as only its host and port are used, and an unparsable one falls back to the API's
  // host.
  it.each([
    // Action links of the identity provider.
    ["", `${action}?mode=resetPassword&oobCode=x`, "action"],
    ["", "https://demo-brimly.firebaseapp.com:443/__/auth/action?mode=verifyEmail", "action"],
    ["", `${action}?mode=`, "action"],
    ["", `${action}?oobCode=x`, "none"],
    ["", `http://demo-brimly.firebaseapp.com/__/auth/action?mode=resetPassword`, "none"],
    ["", "https://demo-brimly.firebaseapp.com:8443/__/auth/action?mode=resetPassword", "none"],
    ["", "https://user@demo-brimly.firebaseapp.com/__/auth/action?mode=resetPassword", "none"],
    ["", `${action}?mode=resetPassword#`, "none"],
    ["", `${action}?mode=resetPassword#top`, "none"],
    ["", "https://other.firebaseapp.com/__/auth/action?mode=resetPassword", "none"],
    ["", "https://demo-brimly.firebaseapp.com/__/auth/actions?mode=resetPassword", "none"],
    // The return page: on the API's host without a share address …
    ["", `${api}/auth/password-reset-complete`, "return"],
    ["", `${api}:443/auth/password-reset-complete`, "return"],
    ["", `${api}/auth/password-reset-complete?x=1`, "none"],
    ["", `${api}/auth/password-reset-complete?`, "none"],
    ["", `${api}/auth/password-reset-complete#done`, "none"],
    ["", `${api}/auth/password-reset-complete/`, "none"],
    ["", "http://api.brimly.app/auth/password-reset-complete", "none"],
    ["", "https://a@api.brimly.app/auth/password-reset-complete", "none"],
    ["", "https://a:b@api.brimly.app/auth/password-reset-complete", "none"],
    // … and on the share address's host and port when one is set.
    ["https://brimly.app", "https://brimly.app/auth/password-reset-complete", "return"],
    ["https://brimly.app", `${api}/auth/password-reset-complete`, "none"],
    ["https://brimly.app:8443", "https://brimly.app:8443/auth/password-reset-complete", "return"],
    ["https://brimly.app:8443", "https://brimly.app/auth/password-reset-complete", "none"],
    ["http://brimly.app", "https://brimly.app/auth/password-reset-complete", "return"],
    ["not a url", `${api}/auth/password-reset-complete`, "return"],
  ])("with V2_SHARE_URL %j, %s is %s", (shareUrl, link, kind) => {
    configure(shareUrl);
    const url = new URL(link);
    // Both checks run on each link, so one matching both kinds fails as well.
    const found = [
      PasswordResetLinks.isFirebaseAction(url) ? "action" : undefined,
      PasswordResetLinks.isReturnLink(url) ? "return" : undefined,
    ].filter((name) => name !== undefined);
    expect(found).toEqual(kind === "none" ? [] : [kind]);
  });

  // The share address's own path and query are dropped while its port 8443 stays. The built
  // address must also pass the strict check for return links.
  it.each([
    ["", `${api}/auth/password-reset-complete`],
    ["https://brimly.app:8443/shared?x=1", "https://brimly.app:8443/auth/password-reset-complete"],
    ["http://brimly.app", "https://brimly.app/auth/password-reset-complete"],
  ])("with V2_SHARE_URL %j returns to %s", (shareUrl, expected) => {
    configure(shareUrl);
    expect(PasswordResetLinks.returnUri.href).toBe(expected);
    expect(PasswordResetLinks.isReturnLink(PasswordResetLinks.returnUri)).toBe(true);
  });

  it("sends other actions to the hosted page with only the known parameters and the API key", () => {
    const link = new URL(
      `${action}?continueUrl=https%3A%2F%2Fevil.test&tenantId=t%261&apiKey=stolen&lang=tr&oobCode=c+1&mode=verifyEmail`,
    );
    // The order is that of the forwarded list, not of the link. Values are decoded and encoded
    // again, so `t%261` travels as "t&1" and does not split into two parameters. The link's own
    // `apiKey` is left behind and the app's is added last.
    expect(PasswordResetLinks.browserFallback(link).href).toBe(
      "https://demo-brimly.web.app/__/auth/action?mode=verifyEmail&oobCode=c+1&lang=tr&tenantId=t%261&apiKey=demo-api-key",
    );
    // Parameters the link lacks are left out, not sent empty.
    expect(PasswordResetLinks.browserFallback(new URL(`${action}?mode=signIn`)).search).toBe(
      "?mode=signIn&apiKey=demo-api-key",
    );
  });
});
