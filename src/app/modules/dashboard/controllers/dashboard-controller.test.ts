/*
 * Drives a DashboardController through its own Navigator and registry, with its services and
 * popups replaced by fakes. Opening the route registers the controller, looking it up runs its
 * init step, and the first frame runs its ready step. Timers and frames are two separate clocks
 * that the tests move by hand, so a test can stop between a stream event and the frame that shows
 * its popup. The fakes read variables that a test may reassign, even after the controller exists.
 */
import { NEVER, type Observable, of, Subject, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { ClaimableOfferModel } from "#/app/models/progress/claimable-offer-model";
import { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import { RewardItem } from "#/app/models/progress/reward-item";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BanModel } from "#/app/models/user/ban-model";
import { AppState } from "#/app/services/app/app-state";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2CatalogEntry } from "#/app/services/v2/v2-catalog-entry";
import { FrameScheduler, Nav, Navigator, ServiceRegistry } from "#/kit";
import { DashboardController, type DashboardControllerOptions } from "./dashboard-controller";

const offer = new ClaimableOfferView(
  ClaimableOfferModel.fromJson({ title: "Neon frame", catalogItemId: "frame-1" }),
  new RewardItem({ type: "avatar_frame", catalogItemId: "frame-1", title: "Neon frame" }),
);
/**
 * The controller takes a pending level-up only when it is a JSON object, as it is here.
 */
const levelUp: JsonObject = { currentLevel: 5, pendingLevelUp: { newLevel: 5, levelId: "l5" } };
const noticeEntry = (payload: JsonObject) =>
  new V2CatalogEntry({ id: "startupNotice", isActive: true, payload });
/**
 * Serves as the failure of the account read in the ban test.
 */
const banned = new V2ApiException({ status: 403, code: "account_banned", message: "Banned." });

describe("DashboardController", () => {
  let frames: FrameScheduler;
  let nav: Navigator;
  let pendingUser: string | undefined;
  let userLinks: Subject<string>;
  let resetPending: boolean;
  let offers: Subject<readonly ClaimableOfferView[]>;
  let levelData: Subject<JsonObject | undefined>;
  let banEvents: Subject<void>;
  let shouldAutoShow: () => Promise<boolean>;
  let readAccount: () => Promise<unknown>;
  let catalogEntry: Mock<(key: string, id: string) => Promise<V2CatalogEntry | undefined>>;
  let popups: {
    startupNotice: Mock<(...args: unknown[]) => Promise<void>>;
    getStartedRewards: Mock<(...args: unknown[]) => Promise<void>>;
    levelUp: Mock<(...args: unknown[]) => Promise<void>>;
    dailyReward: Mock<(...args: unknown[]) => Promise<void>>;
  };
  let startNotifications: Mock<() => void>;
  let warmUp: Mock<() => void>;
  let cosmeticOffers: () => Observable<readonly ClaimableOfferView[]>;

  beforeEach(() => {
    // Fake timers must be in place before a controller is made, since its delays of 1500, 2000 and
    // 500 ms are stepped through exactly.
    vi.useFakeTimers();
    frames = new FrameScheduler();
    // From here a frame is drawn only by a flush, so work queued for the next frame stays visibly
    // pending.
    frames.enableManualFrames();
    nav = new Navigator({ registry: new ServiceRegistry({ frames }) });
    pendingUser = undefined;
    userLinks = new Subject();
    resetPending = false;
    offers = new Subject();
    levelData = new Subject();
    banEvents = new Subject();
    shouldAutoShow = async () => true;
    readAccount = async () => ({});
    // The spaces around the title are deliberate: a later test expects the notice to carry "Hello"
    // without them.
    catalogEntry = vi.fn(async (_key: string, _id: string) =>
      noticeEntry({ enabled: true, title: " Hello ", message: "News" }),
    );
    popups = {
      startupNotice: vi.fn(async () => {}),
      getStartedRewards: vi.fn(async () => {}),
      levelUp: vi.fn(async () => {}),
      dailyReward: vi.fn(async () => {}),
    };
    startNotifications = vi.fn();
    warmUp = vi.fn();
    cosmeticOffers = () => offers;
    // The controller is registered by the route's binding, as in the app, so clearing the stack
    // also closes it.
    nav.configure({
      routes: [
        {
          name: "/dashboard",
          page: () => null,
          binding: {
            dependencies: (registry) =>
              registry.lazyPut(DashboardController, () => new DashboardController(options())),
          },
        },
        ...["/user-profile", "/other", "/banned", "/login"].map((name) => ({
          name,
          page: () => null,
        })),
      ],
    });
    // The level-up popup is skipped while the navigator's overlay is not attached.
    nav.overlay.attach();
  });

  afterEach(() => {
    nav.reset();
    nav.registry.reset();
    // This flag is static and outlives the controller, so it is put back by hand to keep one test
    // from affecting the next.
    AppState.chatTabVisible = false;
    vi.useRealTimers();
  });

  function options(): DashboardControllerOptions {
    return {
      navigator: nav,
      frames,
      deepLinks: {
        // Taking the id also clears it, so a pending link can be opened from here once.
        takePendingUser: () => {
          const id = pendingUser;
          pendingUser = undefined;
          return id;
        },
        userLinks,
        // A getter, so a test can set the flag after the options were built.
        get hasPendingPasswordReset() {
          return resetPending;
        },
      },
      // The inner call goes through the variable each time, so a test can give a later request
      // another stream than the one the controller's listener already holds.
      cosmetics: () => ({ watchUnclaimedManualOffers: () => cosmeticOffers() }),
      levels: { watchCurrentUserLevelData: () => levelData },
      dailyRewards: { shouldAutoShow: () => shouldAutoShow() },
      popups,
      catalogEntry,
      banEvents: () => banEvents,
      readAccount: () => readAccount(),
      // The cast lets the fake offer just the two methods the controller calls: one gives the ban
      // watch its user id, the other a fallback name and picture.
      identity: () =>
        ({ currentUid: () => "u1", currentUserNow: () => undefined }) as unknown as ReturnType<
          NonNullable<DashboardControllerOptions["identity"]>
        >,
      startNotifications,
      warmUp,
    };
  }

  /** Opens "/dashboard" and makes its controller (its init step runs). */
  function open(): DashboardController {
    void nav.push("/dashboard");
    return nav.registry.find(DashboardController);
  }

  /** Opens the dashboard and draws its first frame (its ready step runs). */
  async function openShown(): Promise<DashboardController> {
    const controller = open();
    frames.flush();
    // Advancing by zero lets settled promises run on. The notice's catalog read finishes here, so
    // its 2000 ms delay starts at time zero.
    await vi.advanceTimersByTimeAsync(0);
    return controller;
  }

  /** Lets `ms` pass, drawing a frame after each step. */
  async function elapse(ms: number): Promise<void> {
    // The last step is cut to what remains: 250 ms would pass as 100, 100 and 50. A frame follows
    // each step, so popups queued by a timer can appear within the same call.
    for (let t = 0; t < ms; t += 100) {
      await vi.advanceTimersByTimeAsync(Math.min(100, ms - t));
      frames.flush();
    }
  }

  // The counts stand in this order: start-up notice, welcome offers, level-up, daily reward.
  const shownCounts = () => [
    popups.startupNotice.mock.calls.length,
    popups.getStartedRewards.mock.calls.length,
    popups.levelUp.mock.calls.length,
    popups.dailyReward.mock.calls.length,
  ];

  it("starts notifications and the warm-ups once the page is on screen, not before", async () => {
    open();
    expect(startNotifications).not.toHaveBeenCalled();
    frames.flush();
    expect(startNotifications).toHaveBeenCalledTimes(1);
    expect(warmUp).toHaveBeenCalledTimes(1);
  });

  it("offers each popup at most once, each in its own time", async () => {
    await openShown();
    offers.next([offer]);
    levelData.next(levelUp);
    // Both events have arrived, but their popups wait for the next frame.
    expect(shownCounts()).toEqual([0, 0, 0, 0]);
    frames.flush();
    expect(shownCounts()).toEqual([0, 1, 1, 0]);
    // The automatic offer passes a callback after the list; the one made on request passes the
    // list alone.
    expect(popups.getStartedRewards).toHaveBeenCalledWith([offer], expect.any(Function));
    expect(popups.levelUp.mock.calls[0]?.[1]).toMatchObject({ newLevel: 5, levelId: "l5" });

    // The daily reward is due 1500 ms after the ready step, so 1400 ms shows nothing and 100 ms
    // more shows it.
    await elapse(1400);
    expect(shownCounts()).toEqual([0, 1, 1, 0]);
    await elapse(100);
    expect(shownCounts()).toEqual([0, 1, 1, 1]);
    // The notice is due at 2000 ms: this step ends at 1900, the next one at 2000.
    await elapse(400);
    expect(shownCounts()).toEqual([0, 1, 1, 1]);
    await elapse(100);
    expect(shownCounts()).toEqual([1, 1, 1, 1]);
    expect(popups.startupNotice.mock.calls[0]?.[1]).toMatchObject({ title: "Hello" });

    // The same events again meet flags that are already set, and the long wait would reveal a
    // repeated timer.
    offers.next([offer]);
    levelData.next(levelUp);
    await elapse(5000);
    expect(shownCounts()).toEqual([1, 1, 1, 1]);
  });

  it("ignores empty offer lists and level data without a pending level-up", async () => {
    await openShown();
    offers.next([]);
    levelData.next(undefined);
    // Neither null nor a string is a JSON object, so the level-up's one chance is not used up and
    // the valid data further down still shows it.
    levelData.next({ currentLevel: 3, pendingLevelUp: null });
    levelData.next({ pendingLevelUp: "soon" });
    frames.flush();
    expect(popups.getStartedRewards).not.toHaveBeenCalled();
    expect(popups.levelUp).not.toHaveBeenCalled();
    offers.next([offer]);
    levelData.next(levelUp);
    frames.flush();
    expect(shownCounts().slice(1, 3)).toEqual([1, 1]);
  });

  it.each([
    ["a dialog is open", () => void nav.showDialog(() => null)],
    ["a bottom sheet is open", () => void nav.showBottomSheet(() => null)],
    ["another page is on top", () => void nav.push("/other")],
  ])("waits with the start-up notice in steps of 500 ms while %s", async (_, cover) => {
    await openShown();
    cover();
    // Attempts at 2000 and 2500 ms find the dashboard covered, which makes 3000 the next one.
    // Uncovering it at 2700 therefore shows nothing at 2900 and the notice at 3000.
    await elapse(2700);
    expect(popups.startupNotice).not.toHaveBeenCalled();
    nav.pop();
    await elapse(200);
    expect(popups.startupNotice).not.toHaveBeenCalled();
    await elapse(100);
    expect(popups.startupNotice).toHaveBeenCalledTimes(1);
    await elapse(3000);
    expect(popups.startupNotice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no entry", undefined],
    ["a notice without a title", noticeEntry({ enabled: true, title: "  ", message: "News" })],
    ["a disabled notice", noticeEntry({ enabled: "true", title: "Hi", message: "News" })],
    ["an unreadable notice", noticeEntry({ enabled: true, title: 7, message: "News" })],
  ])("offers no start-up notice for %s", async (_, entry) => {
    catalogEntry.mockResolvedValue(entry);
    await openShown();
    // Long enough for the 2000 ms delay and several retries, had a notice been accepted.
    await elapse(4000);
    // Proves that the catalog was asked, so the missing popup is due to the entry itself.
    expect(catalogEntry).toHaveBeenCalledWith("settings_public", "startupNotice");
    expect(popups.startupNotice).not.toHaveBeenCalled();
  });

  it("skips the welcome offers for good when they arrive while a dialog is open", async () => {
    await openShown();
    void nav.showDialog(() => null);
    // The offer counts as made when the list arrives, before the frame callback finds the dialog
    // open. That is why closing the dialog and sending the list again brings nothing back.
    offers.next([offer]);
    frames.flush();
    nav.pop();
    offers.next([offer]);
    frames.flush();
    expect(popups.getStartedRewards).not.toHaveBeenCalled();
  });

  it.each([
    ["a password-reset link is pending", () => (resetPending = true)],
    ["a dialog is open", () => void nav.showDialog(() => null)],
    ["a bottom sheet is open", () => void nav.showBottomSheet(() => null)],
    ["another page is on top", () => void nav.push("/other")],
  ])("does not ask for the daily reward while %s", async (_, cover) => {
    // It would answer true, so a popup would follow if the conditions let the question through at
    // 1500 ms.
    const asked = vi.fn(async () => true);
    shouldAutoShow = asked;
    await openShown();
    cover();
    await elapse(3000);
    expect(asked).not.toHaveBeenCalled();
    expect(popups.dailyReward).not.toHaveBeenCalled();
  });

  it("checks the daily reward's conditions again after asking", async () => {
    let answer: (show: boolean) => void = () => {};
    // The promise is held open so that the test can change the screen between question and answer.
    shouldAutoShow = () => new Promise((resolve) => (answer = resolve));
    await openShown();
    await elapse(1500);
    // The conditions held when the question was put; the dialog makes the second check fail
    // although the answer is true.
    void nav.showDialog(() => null);
    answer(true);
    await elapse(3000);
    expect(popups.dailyReward).not.toHaveBeenCalled();
  });

  it("shows no daily reward when it is not due, or when asking fails", async () => {
    shouldAutoShow = async () => false;
    await openShown();
    await elapse(2000);
    // A rejected question counts as "not due". The stack is then cleared and the route opened
    // anew, which gives a second controller with its own 1500 ms timer.
    shouldAutoShow = () => Promise.reject(new Error("offline"));
    nav.clearAndPush("/dashboard");
    nav.registry.find(DashboardController);
    frames.flush();
    await elapse(2000);
    expect(popups.dailyReward).not.toHaveBeenCalled();
  });

  it("entered from a shared profile: opens it after the first frame and offers only the level-up", async () => {
    // Must be set before opening, because the init step takes the pending id.
    pendingUser = "Shared42";
    const controller = open();
    expect(controller.isDeepLinkEntry).toBe(true);
    // The profile is pushed from a frame callback, so the dashboard is still the current route
    // here.
    expect(nav.currentRoute).toBe("/dashboard");
    frames.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentRoute).toBe("/user-profile");
    expect(nav.arguments).toEqual({ userId: "Shared42" });
    // Back on the dashboard, the current route no longer holds the other popups back; their
    // absence now rests on the shared-link mark.
    nav.pop();
    offers.next([offer]);
    levelData.next(levelUp);
    await elapse(5000);
    expect(shownCounts()).toEqual([0, 0, 1, 0]);
    // The mark is tested before the catalog is read, so no request is made at all.
    expect(catalogEntry).not.toHaveBeenCalled();
  });

  it("marked as a shared-link entry by a tab, offers only the level-up", async () => {
    const controller = open();
    // Marked before the first frame, so the ready step already sees it.
    expect(controller.markDeepLinkEntry()).toBe(true);
    frames.flush();
    offers.next([offer]);
    levelData.next(levelUp);
    await elapse(5000);
    expect(shownCounts()).toEqual([0, 0, 1, 0]);
  });

  it("opens each shared profile link, except one for the profile already open", async () => {
    await openShown();
    userLinks.next("u7");
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/dashboard", "/user-profile"]);
    // Same route and same user id: the link is ignored. With "u8" the id differs, and the stack
    // still holds two entries, so the new profile takes the old one's place.
    userLinks.next("u7");
    expect(nav.stack).toHaveLength(2);
    userLinks.next("u8");
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/dashboard", "/user-profile"]);
    expect(nav.arguments).toEqual({ userId: "u8" });
  });

  it("selects tabs and tells the notification rules while the Chat tab shows", async () => {
    const controller = await openShown();
    expect(controller.selectedIndex).toBe(0);
    // Chat is entered twice, from different tabs, to show that the flag is cleared on leaving and
    // set again on return.
    for (const [index, chat] of [
      [2, true],
      [1, false],
      [2, true],
      [3, false],
    ] as const) {
      controller.changePage(index);
      expect([controller.selectedIndex, AppState.chatTabVisible]).toEqual([index, chat]);
    }
    // Chat is left selected on purpose: after the move to the login page, the flag can be false
    // only through the controller's close step.
    controller.changePage(2);
    nav.clearAndPush("/login");
    expect(AppState.chatTabVisible).toBe(false);
  });

  it("opens the ban page with the stack cleared when the account turns out banned", async () => {
    readAccount = () => Promise.reject(banned);
    await openShown();
    void nav.push("/other");
    // The event carries no data. The account read then fails with the ban, and the user id on the
    // ban page matches the fake identity's.
    banEvents.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/banned"]);
    expect(nav.arguments).toBeInstanceOf(BanModel);
    expect((nav.arguments as BanModel).uid).toBe("u1");
  });

  it("leaves nothing running after its close, and a new dashboard offers the popups again", async () => {
    const controller = await openShown();
    controller.changePage(2);
    // Queues a popup for a frame that is not drawn before the close; the flush after it must show
    // nothing.
    offers.next([offer]);
    // Makes the later count of zero meaningful, since timers were in fact running.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    nav.clearAndPush("/login");
    expect(controller.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    for (const subject of [offers, levelData, banEvents, userLinks]) {
      expect(subject.observed).toBe(false);
    }
    frames.flush();
    await elapse(5000);
    expect(shownCounts()).toEqual([0, 0, 0, 0]);

    nav.clearAndPush("/dashboard");
    expect(nav.registry.find(DashboardController)).not.toBe(controller);
    frames.flush();
    await vi.advanceTimersByTimeAsync(0);
    offers.next([offer]);
    frames.flush();
    await elapse(2000);
    // The third count is zero because no level data was sent to the new dashboard. The 2000 ms
    // just cover the reward at 1500 and the notice at 2000.
    expect(shownCounts()).toEqual([1, 1, 0, 1]);
  });

  it("shows the welcome offers on request, or says there are none", async () => {
    const controller = await openShown();
    // The note about missing rewards appears on the app-wide Nav, not on this test's navigator, so
    // that overlay needs attaching too.
    const detach = Nav.overlay.attach();
    // Replaced after opening: the listener stays on the first stream, which has sent no list, so
    // the request has to read this one.
    cosmeticOffers = () => of([]);
    await controller.showGetStartedRewards();
    expect(popups.getStartedRewards).not.toHaveBeenCalled();
    // Calls each item's render function and inspects the element's props, without mounting
    // anything.
    expect(Nav.overlay.items.map((item) => (item.render() as { props: object }).props)).toEqual([
      { text: "No rewards available right now.", isError: false, title: "Rewards" },
    ]);
    Nav.reset();
    detach();
    cosmeticOffers = () => of([offer]);
    await controller.showGetStartedRewards();
    expect(popups.getStartedRewards).toHaveBeenCalledWith([offer]);
  });

  it("answers a request at once: with the list last read, and as none when the read fails", async () => {
    const controller = await openShown();
    const detach = Nav.overlay.attach();
    const toasts = () =>
      Nav.overlay.items.map((item) => (item.render() as { props: { text: string } }).props.text);
    // No list read yet, and the read fails.
    cosmeticOffers = () => throwError(() => new Error("offline"));
    await controller.showGetStartedRewards();
    expect(toasts()).toEqual(["No rewards available right now."]);
    // The dashboard's own listener has read a list: a request that would wait for another read
    // is answered with it.
    offers.next([offer]);
    // Draws the automatic popup first, so that clearing the mock leaves just the request's own
    // call to be checked.
    frames.flush();
    popups.getStartedRewards.mockClear();
    // A stream that never emits would leave a fresh read waiting forever, so a popup proves that
    // the stored list was used. The request is not awaited, so a wrong read fails the expectation
    // instead of hanging the test.
    cosmeticOffers = () => NEVER;
    void controller.showGetStartedRewards();
    await vi.advanceTimersByTimeAsync(0);
    expect(popups.getStartedRewards).toHaveBeenCalledWith([offer]);
    // A listener whose read fails keeps no list: the next request reads again.
    offers.error(new Error("offline"));
    popups.getStartedRewards.mockClear();
    // If the old list had been kept, the popup would open with it; the empty list read now leads
    // to the note instead.
    cosmeticOffers = () => of([]);
    await controller.showGetStartedRewards();
    expect(popups.getStartedRewards).not.toHaveBeenCalled();
    detach();
  });
});
