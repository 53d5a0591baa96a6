/*
 * Drives `MeController` through fakes to check its streams, public id, navigation, profile reloads
 * and logout. `harness` builds a controller with its own navigator, subjects and logs, so a test
 * pushes an event in and then reads the controller or a log. Stream tests must call `start` before
 * pushing, because a plain `Subject` does not replay earlier values to a later subscriber. The
 * clock is fake, so promise results are let through by advancing it, often by 0 ms, before the
 * asserts.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "#/app/data/app-error";
import { type Either, left, right } from "#/app/data/either";
import type { UserBadge } from "#/app/models/user/user-badge";
import { UserModel } from "#/app/models/user/user-model";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { NotificationService } from "#/app/services/app/notification-service";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { ZegoVoiceService } from "#/app/services/room/zego-voice-service";
import type { V2User } from "#/app/services/v2/v2-user";
import * as toasts from "#/app/widgets/show-app-toast";
import { Frames, Navigator, ServiceRegistry } from "#/kit";
import type { AppLifecycleObserver } from "#/platform/app-lifecycle/app-lifecycle";
import { MeController, type MeControllerOptions } from "./me-controller";

/**
 * The names the test navigator knows. Their pages draw nothing, since the tests look at which
 * route was opened and with what arguments.
 */
const routes = [
  "/dashboard",
  "/login",
  "/follow-list",
  "/blocked-users",
  "/agency-center",
  "/my-agency",
  "/agency-directory",
  "/about",
  "/settings",
];

/**
 * The overrides are spread last, so a test can replace the uid or name as well as add fields.
 */
const user = (fields: Record<string, unknown> = {}) =>
  UserModel.fromJson({ uid: "u1", displayName: "Ayla", ...fields });

/** The controller's collaborators, each a stream or a recording fake. */
function harness(overrides: Partial<MeControllerOptions> = {}) {
  // A navigator and registry of its own keep services put by one test out of the next.
  const nav = new Navigator({ registry: new ServiceRegistry() });
  const opened: Array<{ name: string; args: unknown }> = [];
  const steps: string[] = [];
  nav.configure({
    routes: routes.map((name) => ({ name, page: () => null })),
    observers: [
      {
        // A push goes into two logs: `opened` keeps the arguments, while `steps` puts navigation
        // in one sequence with sign-out and the service fakes.
        didPush: (route) => {
          opened.push({ name: route.name, args: route.arguments });
          steps.push(`open ${route.name}`);
        },
      },
    ],
  });
  // The dashboard becomes the bottom of the stack, then both logs are emptied so that a test sees
  // just its own pushes. The arrays are cleared in place because the observer above holds on to
  // them.
  void nav.push("/dashboard");
  opened.length = 0;
  steps.length = 0;
  // One subject per call to `watchCurrentUserProfile`, so a restarted stream shows up as a second
  // entry.
  const profiles: Array<Subject<PollEvent<UserModel | undefined>>> = [];
  const wallets = new Subject<PollEvent<UserWallet>>();
  const blocks = new Subject<void>();
  const accountIds = new Subject<unknown>();
  const observers = new Set<AppLifecycleObserver>();
  // Read when `getCurrentUserProfile` runs, so a test can change the answer between two reloads.
  let reload: Either<AppError, UserModel | undefined> = right(undefined);
  const badges = vi.fn(async (_user?: UserModel): Promise<UserBadge[]> => []);
  // The remembered and the fetched account carry different ids, which lets a test tell which of
  // the two reads set the public id.
  const accounts = {
    cachedMe: vi.fn(async () => ({ id: "100001" }) as V2User),
    me: vi.fn(async () => ({ id: "200002" }) as V2User),
  };
  const copied: string[] = [];
  const controller = new MeController({
    navigator: nav,
    repository: {
      watchCurrentUserProfile: () => {
        const stream = new Subject<PollEvent<UserModel | undefined>>();
        profiles.push(stream);
        return stream;
      },
      getCurrentUserProfile: async () => reload,
      signOut: async () => {
        steps.push("sign out");
        return right(undefined);
      },
    },
    badges: { resolveDisplayBadges: badges },
    wallets: { watchWallet: () => wallets },
    accounts,
    blockChanges: blocks,
    accountIdChanges: accountIds,
    lifecycle: {
      addObserver: (observer) => observers.add(observer),
      removeObserver: (observer) => observers.delete(observer),
    },
    // Logout is confirmed by default; the refusal test overrides this.
    confirm: async () => true,
    copyText: async (text) => {
      copied.push(text);
    },
    ...overrides,
  });
  return {
    nav,
    controller,
    opened,
    steps,
    profiles,
    // The newest stream, so the result changes after a restart. Before the first subscription
    // there is none, and the cast hides that `undefined`.
    profile: () => profiles[profiles.length - 1] as Subject<PollEvent<UserModel | undefined>>,
    wallets,
    blocks,
    accountIds,
    observers,
    badges,
    accounts,
    copied,
    // A setter is needed because `reload` is a local variable: putting its value in the returned
    // object would freeze the first answer.
    setReload: (next: Either<AppError, UserModel | undefined>) => {
      reload = next;
    },
    // Kept apart from construction, so a test can register services or prepare mocks before the
    // controller subscribes.
    start: () => controller.startLifecycle(Frames),
  };
}

// Fake time lets the eight-second loading limit pass at once. It is set up before `harness` runs,
// so the controller's timers are fake ones.
beforeEach(() => {
  vi.useFakeTimers();
  Frames.enableManualFrames();
});

afterEach(() => {
  vi.useRealTimers();
  Frames.reset();
});

describe("MeController subscriptions", () => {
  it("opens its streams in init and leaves none running after close", async () => {
    const h = harness();
    const frames = new Subject<{ wornFrameUrl: string | undefined }>();
    const badgeBags = new Subject<unknown>();
    const effectBags = new Subject<unknown>();
    // Put in the registry before `start`, because the controller looks for the cosmetics service
    // while it initialises. The double cast allows a fake with just the three streams.
    h.nav.registry.put(
      CosmeticsService,
      () =>
        ({
          watchAvatarFrameBag: () => frames,
          watchEntranceBadgeBag: () => badgeBags,
          watchEntranceEffectBag: () => effectBags,
        }) as unknown as CosmeticsService,
    );
    h.start();
    const streams = [h.profile(), h.wallets, h.blocks, h.accountIds, frames, badgeBags, effectBags];
    // `observed` is true while a subject has a subscriber, so this one list proves both the
    // opening and, after the close, the release of the seven streams.
    expect(streams.map((s) => s.observed)).toEqual(Array(7).fill(true));
    expect(h.observers.size).toBe(1);
    frames.next({ wornFrameUrl: "https://cdn.test/frame.svga" });
    expect(h.controller.avatarFrameUrl).toBe("https://cdn.test/frame.svga");

    h.controller.closeLifecycle();
    expect(streams.map((s) => s.observed)).toEqual(Array(7).fill(false));
    expect(h.observers.size).toBe(0);
    // Ten seconds is past the eight-second limit. As `loading` is still true, closing must have
    // cancelled the timer that would have ended it.
    vi.advanceTimersByTime(10_000);
    expect(h.controller.loading).toBe(true);
  });

  // The registry is empty here. The wallet check shows that a missing cosmetics service does not
  // stop the other subscriptions.
  it("copes without a cosmetics hub", () => {
    const h = harness();
    h.start();
    expect(h.controller.avatarFrameUrl).toBeUndefined();
    expect(h.wallets.observed).toBe(true);
  });

  // Four ways out of the loading state. In the last row nothing arrives, and the clock goes from
  // 7,999 to 15,999 ms, past the limit.
  it.each([
    ["a profile", (h: ReturnType<typeof harness>) => h.profile().next({ ok: true, value: user() })],
    [
      "no user",
      (h: ReturnType<typeof harness>) => h.profile().next({ ok: true, value: undefined }),
    ],
    ["an error", (h: ReturnType<typeof harness>) => h.profile().next({ ok: false, error: "down" })],
    ["8 s of silence", () => vi.advanceTimersByTime(8_000)],
  ])("shows the skeleton until %s", (_, settle) => {
    const h = harness();
    h.start();
    // One millisecond short of eight seconds, so a limit that fired early would fail the next
    // assert.
    vi.advanceTimersByTime(7_999);
    expect(h.controller.loading).toBe(true);
    settle(h);
    expect(h.controller.loading).toBe(false);
  });

  it("a profile event fills the profile and badges; no user empties them", async () => {
    const badge = { id: "b1" } as UserBadge;
    const h = harness();
    h.badges.mockResolvedValue([badge]);
    h.start();
    h.profile().next({ ok: true, value: user() });
    // Badges are resolved by a promise after the profile event, so they need this flush. The later
    // event without a user empties both fields at once, with no wait.
    await vi.runAllTimersAsync();
    expect(h.controller.profile?.displayName).toBe("Ayla");
    expect(h.controller.displayBadges).toEqual([badge]);
    h.profile().next({ ok: true, value: undefined });
    expect(h.controller.profile).toBeUndefined();
    expect(h.controller.displayBadges).toEqual([]);
  });

  it("drops badges that arrive after close", async () => {
    // Starts as a no-op and is replaced by the promise's resolver once badges are asked for, so
    // the test chooses when the answer arrives.
    let answer: (badges: UserBadge[]) => void = () => {};
    const h = harness();
    h.badges.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    h.start();
    h.profile().next({ ok: true, value: user() });
    // Closing comes between the request and its answer, so the late badge must not reach
    // `displayBadges`.
    h.controller.closeLifecycle();
    answer([{ id: "late" } as UserBadge]);
    await vi.runAllTimersAsync();
    expect(h.controller.displayBadges).toEqual([]);
  });

  it.each([
    [
      "the app returns to the foreground",
      (h: ReturnType<typeof harness>) => {
        for (const observer of h.observers) observer.didChangeAppLifecycleState("resumed");
      },
    ],
    ["someone is blocked or unblocked", (h: ReturnType<typeof harness>) => h.blocks.next()],
  ])("restarts the profile stream without the skeleton when %s", async (_, trigger) => {
    const h = harness();
    h.start();
    h.profile().next({ ok: true, value: user() });
    // Kept aside because `h.profile()` returns the new stream after the restart, and the old one
    // must be checked for release.
    const first = h.profile();
    trigger(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.profiles).toHaveLength(2);
    expect(first.observed).toBe(false);
    expect(h.profile().observed).toBe(true);
    // The profile already shown stays up during the restart, although the new stream has sent
    // nothing yet.
    expect(h.controller.loading).toBe(false);
  });

  it("ignores the app going to the background", () => {
    const h = harness();
    h.start();
    for (const observer of h.observers) observer.didChangeAppLifecycleState("hidden");
    // The single entry is the stream opened by `start`; "hidden" adds none.
    expect(h.profiles).toHaveLength(1);
  });

  it("takes every wallet of the stream and keeps the last one on an error", () => {
    const h = harness();
    h.start();
    h.wallets.next({ ok: true, value: new UserWallet({ coins: 5, diamonds: 2, totalSpent: 0 }) });
    // A failed poll is an ordinary value with `ok: false`, not an RxJS error, so the subscription
    // goes on and the 5 coins stay.
    h.wallets.next({ ok: false, error: "down" });
    expect(h.controller.wallet?.coins).toBe(5);
  });
});

describe("MeController public id", () => {
  it("reads the remembered account at init and refetches on an id change", async () => {
    const h = harness();
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.publicId).toBe("100001");
    // The event carries the same id as the fetched account, so the call count below is what proves
    // that the account was read again.
    h.accountIds.next({ id: "200002" });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.accounts.me).toHaveBeenCalledTimes(1);
    expect(h.controller.publicId).toBe("200002");
  });

  it("keeps the id when the read fails", async () => {
    const h = harness();
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // Set after the first read has stored 100001, so that just the refetch fails.
    h.accounts.me.mockRejectedValueOnce(new Error("down"));
    h.accountIds.next({});
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.publicId).toBe("100001");
  });

  it.each([
    ["the public id over the uid", "100001", "100001"],
    ["the uid without a public id", undefined, "u1"],
  ])("copies %s", async (_, publicId, copied) => {
    const h = harness({
      accounts: {
        // The row without a public id makes this read reject, leaving the profile's uid `u1` as
        // the one to copy. The `x` below would give away an unexpected fetch.
        cachedMe: async () =>
          publicId === undefined ? Promise.reject(new Error("none")) : ({ id: publicId } as V2User),
        me: async () => ({ id: "x" }) as V2User,
      },
    });
    h.start();
    h.profile().next({ ok: true, value: user() });
    await vi.advanceTimersByTimeAsync(0);
    await h.controller.copyUserId();
    expect(h.copied).toEqual([copied]);
  });

  it("settles quietly when the browser refuses the clipboard", async () => {
    const snackbars = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
    const h = harness({
      // The kind of rejection a browser gives when a page may not write to the clipboard.
      copyText: () =>
        Promise.reject(new DOMException("Write permission denied.", "NotAllowedError")),
    });
    h.start();
    h.profile().next({ ok: true, value: user() });
    await vi.advanceTimersByTimeAsync(0);
    // The refusal must not escape as a rejected promise, and no snackbar may claim a copy.
    await expect(h.controller.copyUserId()).resolves.toBeUndefined();
    expect(snackbars).not.toHaveBeenCalled();
    // This file's `afterEach` restores no spies, so the module function is put back here.
    snackbars.mockRestore();
  });

  // No profile event is sent, so there is no uid, and neither account read yields an id.
  it("copies nothing with neither id", async () => {
    const h = harness({
      accounts: {
        cachedMe: () => Promise.reject(new Error("none")),
        me: async () => ({}) as V2User,
      },
    });
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    await h.controller.copyUserId();
    expect(h.copied).toEqual([]);
  });
});

describe("MeController actions", () => {
  it.each([
    ["a lost connection", AppError.network()],
    ["a server error", AppError.unknown("Internal error")],
  ])(
    "keeps the profile shown, with a saved edit, when the reload after it fails by %s",
    async (_fault, failure) => {
      const h = harness();
      const badge = { id: "b1" } as unknown as UserBadge;
      h.badges.mockResolvedValue([badge]);
      h.start();
      h.profile().next({
        ok: true,
        value: user({ username: "ayla", followersCount: 12, country: "TR", bio: "old" }),
      });
      // The badges must be on screen before the reload, or the later check could not show that
      // they were kept.
      await vi.waitFor(() => expect(h.controller.displayBadges).toEqual([badge]));
      h.setReload(left(failure));
      // Not awaited yet, so the next line can check that no skeleton shows while the reload is
      // under way.
      const reloading = h.controller.reloadAfterEdit({ displayName: "Ayla Y", bio: "new" });
      expect(h.controller.loading).toBe(false);
      await reloading;
      const shown = h.controller.profile;
      // The edit's name and bio replace the old ones. It names no country, so `TR` is cleared,
      // while the username and the 12 followers, which are not part of the edit, stay.
      expect([
        shown?.displayName,
        shown?.bio,
        shown?.country,
        shown?.username,
        shown?.followersCount,
      ]).toEqual(["Ayla Y", "new", undefined, "ayla", 12]);
      expect([h.controller.displayBadges, h.controller.loading]).toEqual([[badge], false]);
      // A failed read marks the shown profile as stale; the successful one below replaces it with
      // Okan and clears the mark.
      expect(h.controller.profileRead.stale).toBe(true);
      h.setReload(right(user({ displayName: "Okan" })));
      await h.controller.loadProfile();
      expect([h.controller.profile?.displayName, h.controller.profileRead.stale]).toEqual([
        "Okan",
        false,
      ]);
    },
  );

  it("shows the skeleton while a tab with no profile yet reads one, and stays empty when it fails", async () => {
    const h = harness();
    h.start();
    // An answer without a user ends the first loading, so the `true` seen below comes from
    // `loadProfile` itself.
    h.profile().next({ ok: true, value: undefined });
    h.setReload(left(AppError.network()));
    const reloading = h.controller.loadProfile();
    expect(h.controller.loading).toBe(true);
    await reloading;
    expect([h.controller.loading, h.controller.profile]).toEqual([false, undefined]);
  });

  // The role decides for an owner, even without an agency id. A member needs the id as well, and
  // without it lands in the directory like a user with no agency.
  it.each([
    ["an owner without an agency id", { agencyRole: "owner" }, "/agency-center"],
    ["a member", { agencyId: "a1", agencyRole: "member" }, "/my-agency"],
    ["a member without an agency id", { agencyRole: "member" }, "/agency-directory"],
    ["a user without an agency", undefined, "/agency-directory"],
  ])("sends %s to %s", (_, agency, route) => {
    const h = harness();
    h.start();
    h.profile().next({ ok: true, value: user(agency ? { agency } : {}) });
    h.controller.openAgencyGateway();
    expect(h.opened.map((o) => o.name)).toEqual([route]);
  });

  it("opens the follow lists with the profile's counts, and nothing without a profile", () => {
    const h = harness();
    h.start();
    // No profile has arrived, so there is no user id to open a list for and the call does nothing.
    h.controller.openFollowList("followers");
    expect(h.opened).toEqual([]);
    h.profile().next({ ok: true, value: user({ followingCount: 3, followersCount: 1200 }) });
    h.controller.openFollowList("followers");
    expect(h.opened).toEqual([
      {
        name: "/follow-list",
        args: {
          userId: "u1",
          userName: "Ayla",
          initialTab: "followers",
          followingCount: 3,
          followersCount: 1200,
        },
      },
    ]);
  });

  // The first controller has no `showWelcomeOffers` and must do nothing without throwing; the
  // second must call the one it was given once.
  it("shows the welcome offers only through the dashboard that holds the tab", () => {
    expect(() => harness().controller.openGetStartedRewards()).not.toThrow();
    const show = vi.fn(async () => {});
    harness({ showWelcomeOffers: show }).controller.openGetStartedRewards();
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe("MeController.logout", () => {
  it("leaves the voice session, opens sign-in, removes the push token, then signs out", async () => {
    const h = harness();
    h.nav.registry.put(
      ZegoVoiceService,
      () =>
        ({
          clearSession: async () => h.steps.push("clear voice"),
          disconnect: async () => h.steps.push("disconnect voice"),
        }) as unknown as ZegoVoiceService,
      { permanent: true },
    );
    h.nav.registry.put(
      NotificationService,
      () =>
        ({
          unregisterForUser: async () => {
            h.steps.push("remove token");
          },
        }) as NotificationService,
      { permanent: true },
    );
    await h.controller.logout();
    // The shared log fixes the whole order: sign-in is opened before the push token goes, and
    // signing out comes last.
    expect(h.steps).toEqual([
      "clear voice",
      "disconnect voice",
      "open /login",
      "remove token",
      "sign out",
    ]);
    // The dashboard that `harness` opened is gone from the stack, so there is no way back to a
    // signed-in page.
    expect(h.nav.stack.map((entry) => entry.name)).toEqual(["/login"]);
  });

  it("signs out without those services, and does nothing when not confirmed", async () => {
    // Refusing leaves the log empty: no page opened and no sign-out. The second harness confirms
    // by default and has neither service, so just the two remaining steps run.
    const refused = harness({ confirm: async () => false });
    await refused.controller.logout();
    expect(refused.steps).toEqual([]);
    const h = harness();
    await h.controller.logout();
    expect(h.steps).toEqual(["open /login", "sign out"]);
  });
});
