/*
 * Checks when a password-reset link moves the app and where to, with in-memory links, a recording
 * launcher and frames that advance only on request. A link passes from the memory links through
 * the deep-link service to the observer, which acts at the next flush. Tests therefore usually
 * flush once after setting up the pages and again after opening the link, so the link's own effect
 * can be told apart.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepLinkService } from "#/app/services/app/deep-link-service";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { Frames, Nav, Registry } from "#/kit";
import { setAppLinks } from "#/platform/app-links/app-links-default";
import { MemoryAppLinks } from "#/platform/app-links/testing/memory-app-links";
import { RecordingUrlLauncher } from "#/platform/url-launcher/testing/recording-url-launcher";
import { setUrlLauncher } from "#/platform/url-launcher/url-launcher-default";
import { PasswordResetReturnObserver } from "./password-reset-return-observer";

const action = "https://demo-brimly.firebaseapp.com/__/auth/action";
/**
 * Its host is that of the API origin set in beforeEach, which makes it count as the return link
 * when no share address is configured.
 */
const returnLink = "https://api.brimly.test/auth/password-reset-complete";
const routes = [
  "/splash",
  "/update-required",
  "/dashboard",
  "/login",
  "/login_with_email",
  "/reset-password",
].map((name) => ({ name, page: () => null }));

// One observer for the whole file: like the app's, it lives (and listens) for good.
const observer = new PasswordResetReturnObserver();
let links: MemoryAppLinks;
let launcher: RecordingUrlLauncher;

/** Hands a link to the running app and lets the deep-link service signal. */
async function open(url: string): Promise<void> {
  // The two awaits give the service's promise callbacks time to signal. No frame is flushed here,
  // so the observer has at most scheduled its check.
  links.open(url);
  await Promise.resolve();
  await Promise.resolve();
}

/**
 * The stack length is included because 1 proves that the pages below were replaced, not covered.
 */
function shown(): [string, unknown, number] {
  return [Nav.currentRoute, Nav.arguments, Nav.stack.length];
}

beforeEach(async () => {
  // Comes before any navigation, so every check waits for an explicit flush.
  Frames.enableManualFrames();
  BackendConfig.overrideApiOrigin("https://api.brimly.test");
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  links = new MemoryAppLinks();
  setAppLinks(links);
  DeepLinkService.reset();
  // Started only after the links are installed, so the service listens to this test's instance.
  await DeepLinkService.start();
  Nav.configure({ routes, observers: [observer] });
});

afterEach(() => {
  // Runs any check still waiting. The observer is shared by all tests, and a check dropped by the
  // resets would leave its scheduled flag set, so it would ignore every later link and change of
  // page.
  Frames.flush();
  Nav.reset();
  Registry.reset();
  Frames.reset();
  DeepLinkService.reset();
});

afterAll(() => {
  setAppLinks(undefined);
  setUrlLauncher(undefined);
  BackendConfig.overrideApiOrigin(undefined);
});

describe("PasswordResetReturnObserver", () => {
  it.each([
    ["with its code", `${action}?mode=resetPassword&oobCode=oob-1&lang=tr`, "oob-1"],
    ["without a code, with the empty code", `${action}?mode=resetPassword`, ""],
  ])("replaces the stack with the reset page for an action link %s", async (_, link, code) => {
    void Nav.push("/dashboard");
    void Nav.push("/login");
    Frames.flush();
    await open(link);
    // The link has arrived, but the page must not change before the frame ends.
    expect(Nav.currentRoute).toBe("/login");
    Frames.flush();
    expect(shown()).toEqual(["/reset-password", code, 1]);
    // The check takes the action away, so a later change of page does not open it again.
    expect(DeepLinkService.pendingAuthAction).toBeUndefined();
  });

  it.each(["/splash", "/update-required"])("holds a link while %s shows", async (page) => {
    void Nav.push(page);
    Frames.flush();
    await open(`${action}?mode=resetPassword&oobCode=oob-2`);
    Frames.flush();
    expect(Nav.currentRoute).toBe(page);
    // On a holding page the check returns before it touches the pending link.
    expect(DeepLinkService.hasPendingPasswordReset).toBe(true);

    // The change of page schedules a new check, which finds the held link and replaces the
    // dashboard too.
    void Nav.clearAndPush("/dashboard");
    Frames.flush();
    expect(shown()).toEqual(["/reset-password", "oob-2", 1]);
  });

  it("opens another action's hosted page in the browser and stays on the page", async () => {
    void Nav.push("/dashboard");
    Frames.flush();
    await open(`${action}?mode=verifyEmail&oobCode=v1&continueUrl=https%3A%2F%2Fx.test`);
    Frames.flush();
    // The fallback address has another host, keeps mode and oobCode, drops continueUrl and adds
    // the API key.
    expect(launcher.launched).toEqual([
      "https://demo-brimly.web.app/__/auth/action?mode=verifyEmail&oobCode=v1&apiKey=demo-api-key",
    ]);
    expect(shown()).toEqual(["/dashboard", undefined, 1]);
  });

  it("shows nothing when the browser cannot open the hosted page", async () => {
    launcher.mode = "fail";
    void Nav.push("/dashboard");
    Frames.flush();
    await open(`${action}?mode=recoverEmail&oobCode=r1`);
    Frames.flush();
    // Gives the rejected launch a turn to reach its catch before the assertions.
    await Promise.resolve();
    expect(launcher.asked).toHaveLength(1);
    expect(shown()).toEqual(["/dashboard", undefined, 1]);
  });

  // From "/login" the stack is replaced, leaving one page. On the e-mail page nothing moves, so
  // the dashboard stays below it and the length is 2. The pending flag is cleared in both cases.
  it.each([
    ["/login", ["/login_with_email", undefined, 1]],
    ["/login_with_email", ["/login_with_email", undefined, 2]],
  ])("takes the return link on %s to the e-mail sign-in page once", async (page, expected) => {
    void Nav.push("/dashboard");
    void Nav.push(page);
    Frames.flush();
    await open(returnLink);
    Frames.flush();
    expect(shown()).toEqual(expected);
    expect(DeepLinkService.pendingResetReturn).toBe(false);
  });

  it("folds a link and the changes of page of one frame into one check", async () => {
    const requests = vi.spyOn(Frames, "afterNextFrame");
    void Nav.push("/splash");
    await open(`${action}?mode=resetPassword&oobCode=oob-3`);
    void Nav.clearAndPush("/dashboard");
    void Nav.push("/login");
    // Three navigations and a link came before the flush, but only the first schedules; the rest
    // return early. The check reads the route at flush time, "/login", so the splash page no
    // longer holds the link.
    expect(requests).toHaveBeenCalledTimes(1);
    Frames.flush();
    expect(shown()).toEqual(["/reset-password", "oob-3", 1]);
    requests.mockRestore();
  });
});
