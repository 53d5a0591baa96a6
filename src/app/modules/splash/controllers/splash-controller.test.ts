/*
 * Checks where the splash leads and when, with time and frames both under the test's control. Each
 * test starts the controller through a real navigation to "/splash", with the identity, account
 * read, version check and logo decoding replaced by small stubs. Time passes only by advancing the
 * fake timers and a frame is drawn only by a flush, so a test can hold back either one and see
 * what the controller still waits for. The outcome is read from Nav: the current route, its
 * arguments and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequiredUpdate } from "#/app/models/app/required-update";
import { BanModel } from "#/app/models/user/ban-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2User } from "#/app/services/v2/v2-user";
import { type FrameScheduler, Frames, Nav, Registry } from "#/kit";
import {
  type IdentityService,
  type IdentityUser,
  setIdentityService,
} from "#/platform/identity/identity-service";
import { SplashController, type SplashControllerOptions } from "./splash-controller";

const routes = ["/login", "/dashboard", "/register", "/banned", "/update-required"];
const banned = new V2ApiException({
  status: 403,
  code: "account_banned",
  message: "Banned.",
  details: { reason: "spam" },
});

/**
 * The user promise stands for the restore of a kept session, while uidNow is what currentUid
 * answers straight away, which the controller asks for when the restore fails or takes too long.
 * Only these two methods are stubbed, hence the cast.
 */
function identity(user: Promise<IdentityUser | null>, uidNow?: string): () => IdentityService {
  const service = { currentUser: () => user, currentUid: () => uidNow };
  return () => service as unknown as IdentityService;
}

const signedIn = (uid: string) => Promise.resolve({ uid } as IdentityUser);

describe("SplashController", () => {
  let frames: FrameScheduler;
  let reads: number;
  let preload: (name: string) => Promise<void>;

  function start(options: SplashControllerOptions): void {
    // The pages draw nothing, as only the routing matters. The preload callbacks look up the
    // variable when they are called, so they reach the mock made for the current test.
    Nav.configure({
      routes: [
        {
          name: "/splash",
          page: () => null,
          binding: {
            dependencies: (registry) =>
              registry.put(SplashController, () => new SplashController({ frames, ...options })),
          },
        },
        ...routes.map((name) => ({ name, page: () => null, preload: () => preload(name) })),
      ],
    });
    void Nav.push("/splash");
    // The splash page's first frame: the controller starts deciding.
    frames.flush();
  }

  // Builds a readAccount stub and counts its calls, so a test can also show that no account was
  // read.
  const account = (profileComplete: boolean) => async () => {
    reads += 1;
    return new V2User({ id: "100001", profileComplete });
  };
  const logo = () => Promise.resolve();
  const noUpdate = { requiredUpdate: async () => undefined };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = Frames;
    // From here a frame is drawn only on flush, so waiting for the end of a frame does not finish
    // by itself.
    frames.enableManualFrames();
    reads = 0;
    preload = vi.fn(async () => {});
  });

  afterEach(() => {
    // Identity, navigation, registry and frames are shared objects, so each is put back before the
    // next test.
    setIdentityService(undefined);
    Nav.reset();
    Registry.reset();
    Frames.reset();
    vi.useRealTimers();
  });

  /** Lets 'ms' pass, drawing a frame every 16 ms. */
  async function elapse(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 16) {
      // The last step is cut to what is left: 40 ms passes as 16, 16 and 8, with a frame after
      // each.
      await vi.advanceTimersByTimeAsync(Math.min(16, ms - t));
      frames.flush();
    }
  }

  it.each([
    ["a signed-out user", "/login", null, account(true), 0],
    ["a complete profile", "/dashboard", "u1", account(true), 1],
    ["an incomplete profile", "/register", "u1", account(false), 1],
  ] as const)(
    "sends %s to %s no earlier than 250 ms",
    async (_, route, uid, readAccount, expectedReads) => {
      start({
        identity: identity(uid === null ? Promise.resolve(null) : signedIn(uid)),
        readAccount,
        versionCheck: noUpdate,
        decodeLogo: logo,
      });
      await vi.advanceTimersByTimeAsync(100);
      // Draws the frame that the decoded logo waits for, so that from here only the 250 ms minimum
      // holds the splash.
      frames.flush();
      // 100 + 149 = 249 ms, one short of the minimum.
      await vi.advanceTimersByTimeAsync(149);
      expect(Nav.currentRoute).toBe("/splash");
      await vi.advanceTimersByTimeAsync(1);
      expect(Nav.currentRoute).toBe(route);
      // The splash is replaced and not covered, so there is no way back to it.
      expect(Nav.stack).toHaveLength(1);
      expect(reads).toBe(expectedReads);
    },
  );

  it("fetches the sign-in page's code as soon as it starts waiting, and nothing else", async () => {
    // The session never restores here, so the controller does not get as far as preloading the
    // dashboard.
    start({ identity: identity(new Promise(() => {})), versionCheck: noUpdate, decodeLogo: logo });
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledWith("/login");
  });

  it("fetches the dashboard's code too once the session is restored with a user", async () => {
    start({ identity: identity(signedIn("u1")), versionCheck: noUpdate, decodeLogo: logo });
    // Advancing by 0 ms moves no clock but runs the promise callbacks that are waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(preload).mock.calls).toEqual([["/login"], ["/dashboard"]]);
  });

  it("never leaves before the frame after the decoded logo is drawn", async () => {
    start({ identity: identity(Promise.resolve(null)), versionCheck: noUpdate, decodeLogo: logo });
    // Well past the 250 ms minimum, but no frame has been drawn since the logo was decoded.
    await vi.advanceTimersByTimeAsync(400);
    expect(Nav.currentRoute).toBe("/splash");
    frames.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.currentRoute).toBe("/login");
  });

  it("opens the update page first, even for a banned account", async () => {
    const update = new RequiredUpdate({ installedVersion: "1.4.2", minVersion: "9.0.0" });
    start({
      identity: identity(signedIn("u1")),
      // The account read fails as well, but the controller looks at the update before it hands the
      // account to the router.
      readAccount: () => Promise.reject(banned),
      versionCheck: { requiredUpdate: async () => update },
      decodeLogo: logo,
    });
    await elapse(300);
    expect(Nav.currentRoute).toBe("/update-required");
    expect(Nav.arguments).toBe(update);
  });

  it("opens the ban page with the ban read from the refusal", async () => {
    // The options reach only the controller; its default router is not given them, so an identity
    // is registered globally too.
    setIdentityService({ currentUid: () => "u1" });
    start({
      identity: identity(signedIn("u1"), "u1"),
      readAccount: () => Promise.reject(banned),
      versionCheck: noUpdate,
      decodeLogo: logo,
    });
    await elapse(300);
    expect(Nav.currentRoute).toBe("/banned");
    // The refusal's details hold only a reason, and the ban is expected to carry -1 hours.
    expect(Nav.arguments).toEqual(new BanModel({ uid: "u1", reason: "spam", hoursRemaining: -1 }));
  });

  it("goes to sign-in, quietly, when the account cannot be read", async () => {
    start({
      identity: identity(signedIn("u1")),
      readAccount: () =>
        Promise.reject(new V2ApiException({ status: 0, code: "timeout", message: "slow" })),
      versionCheck: noUpdate,
      decodeLogo: logo,
    });
    await elapse(300);
    expect(Nav.currentRoute).toBe("/login");
  });

  it("after 5 s without a restored session takes whoever is signed in by then", async () => {
    start({
      identity: identity(new Promise(() => {}), "u1"),
      readAccount: account(true),
      versionCheck: noUpdate,
      decodeLogo: logo,
    });
    // Just under the 5 s limit; the 40 ms that follow pass it, and currentUid then answers "u1".
    await elapse(4990);
    expect(Nav.currentRoute).toBe("/splash");
    await elapse(40);
    expect(Nav.currentRoute).toBe("/dashboard");
  });

  describe("a kept session restored after the 5 s", () => {
    function restoredLate() {
      // Does nothing until the controller asks for the current user, which puts the real resolver
      // in its place.
      let restore: (user: IdentityUser | null) => void = () => {};
      let uid: string | undefined;
      const service = {
        currentUser: () =>
          new Promise<IdentityUser | null>((resolve) => {
            restore = (user) => {
              // Set before the promise resolves, because the controller compares currentUid with
              // the restored uid before it routes the user on.
              uid = user?.uid;
              resolve(user);
            };
          }),
        currentUid: () => uid,
      };
      return {
        identity: () => service as unknown as IdentityService,
        restore: (u: string | null) => restore(u === null ? null : ({ uid: u } as IdentityUser)),
      };
    }

    it.each([
      ["routes the user on from the sign-in page", "u1", undefined, "/dashboard"],
      ["leaves the sign-in page to a user restored as nobody", null, undefined, "/login"],
      ["leaves a page the user went on to", "u1", "/register", "/register"],
    ] as const)("%s", async (_, uid, wentOn, route) => {
      const late = restoredLate();
      start({
        identity: late.identity,
        readAccount: account(true),
        versionCheck: noUpdate,
        decodeLogo: logo,
      });
      // Past the 5 s limit with uid still undefined, so the controller has opened the sign-in
      // page.
      await elapse(5100);
      expect(Nav.currentRoute).toBe("/login");
      // A second page on the stack is enough for the late session to be left alone.
      if (wentOn) void Nav.push(wentOn);
      late.restore(uid);
      await elapse(100);
      expect(Nav.currentRoute).toBe(route);
      // The account is read only when the user is really routed on; in the other two cases the
      // controller returns before that.
      expect(reads).toBe(route === "/dashboard" ? 1 : 0);
    });
  });

  it("waits at most 1 s for the logo", async () => {
    start({
      identity: identity(Promise.resolve(null)),
      versionCheck: noUpdate,
      // A decode that never ends, so only the 1 s limit can release the splash.
      decodeLogo: () => new Promise(() => {}),
    });
    // The 250 ms minimum is long past, so the logo is all that is still awaited.
    await elapse(990);
    expect(Nav.currentRoute).toBe("/splash");
    await elapse(40);
    expect(Nav.currentRoute).toBe("/login");
  });

  it("stops without navigating once closed, and leaves no timer behind", async () => {
    start({
      identity: identity(Promise.resolve(null)),
      versionCheck: noUpdate,
      decodeLogo: () => new Promise(() => {}),
    });
    // Taken before the deletion, since the registry no longer holds it afterwards.
    const controller = Registry.find(SplashController);
    void Nav.push("/register");
    Registry.delete(SplashController);
    expect(controller.isClosed).toBe(true);
    // Nothing has been awaited since the start, so the timers for 250 ms, 1 s and 5 s were all
    // still pending; zero shows that closing the controller cancels them.
    expect(vi.getTimerCount()).toBe(0);
    // Goes beyond the minimum and the logo's limit, to show that no late step navigates away.
    await elapse(2000);
    expect(Nav.currentRoute).toBe("/register");
  });
});
