/*
 * Checks how strictly the two links of the reset flow are recognised. The tables set accepted
 * links beside ones that mostly differ in a single part, such as scheme, port, user info, path or
 * fragment, so a failing row points to the condition that broke. The return link also depends on
 * the configured addresses, which each case sets and the hook clears.
 */
import { afterEach, describe, expect, it } from "vitest";
import { envFile } from "../../../platform/env/env-file";
import { BackendConfig } from "../../services/v2/backend-config";
import { PasswordResetLinks } from "./password-reset-links";

describe("PasswordResetLinks", () => {
  afterEach(() => {
    envFile.unload();
    BackendConfig.overrideApiOrigin(undefined);
  });

  // The URL parser drops ":443" from an https address, so that row passes as the default port,
  // while 8443 stays and fails. A bare "#" leaves the hash empty but remains in the href, where it
  // is caught.
  it.each([
    ["https://demo-brimly.firebaseapp.com/__/auth/action?mode=resetPassword&oobCode=x", true],
    ["https://demo-brimly.firebaseapp.com:443/__/auth/action?mode=verifyEmail", true],
    ["https://demo-brimly.firebaseapp.com/__/auth/action?oobCode=x", false],
    ["http://demo-brimly.firebaseapp.com/__/auth/action?mode=resetPassword", false],
    ["https://demo-brimly.firebaseapp.com:8443/__/auth/action?mode=resetPassword", false],
    ["https://user@demo-brimly.firebaseapp.com/__/auth/action?mode=resetPassword", false],
    ["https://demo-brimly.firebaseapp.com/__/auth/action?mode=resetPassword#", false],
    ["https://other.firebaseapp.com/__/auth/action?mode=resetPassword", false],
    ["https://demo-brimly.firebaseapp.com/__/auth/actions?mode=resetPassword", false],
  ])("%s is an action link: %s", (link, expected) => {
    expect(PasswordResetLinks.isFirebaseAction(new URL(link))).toBe(expected);
  });

  // An empty share address falls back to the API origin; a set one replaces it, so the API's own
  // link is then refused. With port 8443 in the share address, a link without a port counts as 443
  // and does not match. A lone "?" is refused although its query is empty.
  it.each([
    ["", "https://api.brimly.app/auth/password-reset-complete", true],
    ["", "https://api.brimly.app/auth/password-reset-complete?x=1", false],
    ["", "https://api.brimly.app/auth/password-reset-complete?", false],
    ["", "https://api.brimly.app/auth/password-reset-complete#done", false],
    ["", "http://api.brimly.app/auth/password-reset-complete", false],
    ["", "https://a@api.brimly.app/auth/password-reset-complete", false],
    ["https://brimly.app", "https://brimly.app/auth/password-reset-complete", true],
    ["https://brimly.app", "https://api.brimly.app/auth/password-reset-complete", false],
    ["https://brimly.app:8443", "https://brimly.app:8443/auth/password-reset-complete", true],
    ["https://brimly.app:8443", "https://brimly.app/auth/password-reset-complete", false],
  ])("with V2_SHARE_URL %j, %s is the return page: %s", (share, link, expected) => {
    // Both addresses are set before the check, which works out the return page anew on each call.
    envFile.loadText(`V2_SHARE_URL=${share}\n`);
    BackendConfig.overrideApiOrigin("https://api.brimly.app");
    expect(PasswordResetLinks.isReturnLink(new URL(link))).toBe(expected);
  });
});
