/*
 * Drives the announcement service with fake gateway streams, settings, pictures and page names,
 * and checks which banner shows at which point of a fake clock. `setup` makes the service the
 * app-wide instance; it must be started before `connect` or `emit`, because the streams are plain
 * subjects and drop what comes before a subscriber. Connecting loads the settings and then the
 * recent list. The display loop is asynchronous, so a new or ended banner appears only after
 * `settle` or a clock step, whereas restyling and aborted downloads are checked right after the
 * event. A table of icon paths ends the suite.
 */
import { observable, runInAction } from "mobx";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Announcement } from "#/app/models/gift/announcement";
import { AnnouncementKind } from "#/app/models/gift/announcement-kind";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { V2ConnectionState, V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2AnnouncementEvent } from "#/app/services/v2/v2-realtime-events";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { AnnouncementService, gameIconUrl } from "./announcement-service";

/**
 * `#updateVisible` needs at least one allowed kind, so tests that push other settings spread this
 * in: a pushed record replaces the settings rather than merging with them.
 */
const giftsOn = { gift: { enabled: true }, game: { enabled: true } };

/**
 * The picture address comes from the id, so a test can stall or inspect one announcement's
 * download by its id. `extra` replaces top-level keys whole: passing `gift: { name: "x" }` also
 * drops the `imageUrl`, which makes a gift without a picture.
 */
function gift(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    kind: "gift",
    user: { name: "Deniz", avatarUrl: "https://cdn/a.png" },
    gift: { name: "Rocket", imageUrl: `https://cdn/${id}.png`, quantity: 3 },
    ...extra,
  };
}

function setup(
  options: {
    /**
     * Leaving the key out gives `giftsOn`; an explicit undefined is passed on as "no settings
     * entry", which is why `setup` tests with `in`.
     */
    settings?: JsonObject | undefined;
    files?: Map<string, Promise<string | undefined>>;
  } = {},
) {
  const events = new Subject<V2AnnouncementEvent>();
  const connection = new Subject<V2ConnectionStatus>();
  const page = observable.box("/dashboard");
  const store = new MemoryKeyValueStore();
  // The fake API returns this same object on each call, so a test fills `announcements` before it
  // connects.
  const recent: { announcements: unknown[] } = { announcements: [] };
  const settingsEntry = vi.fn(async () => ("settings" in options ? options.settings : giftsOn));
  const invalidateCatalogs = vi.fn();
  const requested: string[] = [];
  /** The signal each picture was asked with, by URL. */
  const signals = new Map<string, AbortSignal | undefined>();
  const openTarget = vi.fn(async (_: Announcement) => {});
  const service = AnnouncementService.createForTests({
    // Reads the clock at each call, so arrival times and replay ages move with the fake timers.
    now: () => Date.now(),
    store: () => store,
    realtime: () => ({ announcementEvents: events, connection }),
    api: () => ({ get: async () => recent as JsonObject }),
    settingsEntry,
    invalidateCatalogs,
    assets: () => ({
      file: (url: string, signal?: AbortSignal) => {
        // An empty address counts as no picture and is left out of `requested`.
        if (url === "") return Promise.resolve(undefined);
        requested.push(url);
        signals.set(url, signal);
        const answer = options.files?.get(url) ?? Promise.resolve(`temporary/${url.length}.png`);
        // As the file cache does: a caller whose signal aborts gets none at once.
        const dropped = new Promise<undefined>((resolve) =>
          signal?.addEventListener("abort", () => resolve(undefined)),
        );
        // An abort settles even an answer that never comes. Without a signal, as when tier
        // backgrounds are loaded early, only the answer can win.
        return Promise.race([answer, dropped]);
      },
      read: async () => new Uint8Array([1]),
    }),
    // The service reads this box inside a MobX reaction, so `goTo` has already updated `visible`
    // when it returns; the loop still needs a `settle` to clear the banner.
    topPage: () => page.get(),
    apiOrigin: () => "https://api.test",
  });
  // The cast lets tests send malformed payloads, and `event` comes last so that no payload key can
  // replace it.
  const emit = (event: string, payload: JsonObject) =>
    events.next({ ...payload, event } as V2AnnouncementEvent);
  const connect = () => connection.next(new V2ConnectionStatus(V2ConnectionState.connected));
  const goTo = (name: string) => runInAction(() => page.set(name));
  const shownId = () => service.showing?.announcement.id;
  return {
    service,
    emit,
    connect,
    goTo,
    shownId,
    store,
    recent,
    settingsEntry,
    invalidateCatalogs,
    requested,
    signals,
    openTarget,
  };
}

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock, so the gap, the swipe
 * pause and the 5 s limit do not progress.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A started, connected service whose gift pictures of these ids never arrive. */
async function startedWithStuckPictures(ids: readonly string[]) {
  // One promise that never settles serves all the ids; a preparation waiting on it ends only by an
  // abort or the 5 s limit.
  const stuck = new Promise<string | undefined>(() => {});
  const t = setup({ files: new Map(ids.map((id) => [`https://cdn/${id}.png`, stuck])) });
  t.service.start();
  t.connect();
  await settle();
  return t;
}

describe("AnnouncementService", () => {
  let lines: string[];
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });

  afterEach(() => {
    // Disposal comes while the fake timers are still installed, because the service's interval and
    // timeouts were created by them and must be cleared through them.
    AnnouncementService.resetForTests();
    setLogSink(restoreLog);
    vi.useRealTimers();
  });

  it("shows nothing before settings: the first comes with the connection or the 300 s tick", async () => {
    const t = setup();
    t.service.start();
    // The second start returns at the `#started` check; otherwise the tick below would load the
    // settings twice.
    t.service.start();
    t.emit("announcement:new", { announcement: gift("early") });
    await vi.advanceTimersByTimeAsync(299_000);
    expect(t.settingsEntry).not.toHaveBeenCalled();
    expect([t.service.visible, t.shownId()]).toEqual([false, undefined]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.settingsEntry).toHaveBeenCalledTimes(1);
    expect(t.service.visible).toBe(true);
    // "early" arrived while no kind was allowed, so `add` refused it; it was not kept for later.
    expect(t.shownId()).toBeUndefined();
    t.emit("announcement:new", { announcement: gift("a1") });
    await settle();
    expect(t.shownId()).toBe("a1");
  });

  it("runs one banner at a time with the gap after each, and seeds replays from the recent list", async () => {
    const t = setup({ settings: { ...giftsOn, queue: { alwaysOn: true, gapMs: 3000 } } });
    t.recent.announcements = [gift("old1", { createdAt: new Date().toISOString() })];
    t.service.start();
    t.connect();
    await settle();
    expect(t.shownId()).toBe("old1");
    t.emit("announcement:new", { announcement: gift("n1", { rank: 1 }) });
    t.emit("announcement:new", { announcement: gift("n2", { rank: 2 }) });
    t.service.shown("old1");
    await settle();
    // Ending a banner starts the gap even though n1 and n2 already wait. At 3000 ms the loop asks
    // the queue again: n2 has rank 2 against n1's 1, so it goes first despite arriving later, and
    // both go before the replay list.
    expect(t.shownId()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.shownId()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.shownId()).toBe("n2");
    // An id other than the one on screen is ignored, so a late report cannot end the next banner.
    t.service.shown("someone-else");
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.shownId()).toBe("n2");
  });

  it("a malformed recent list is dropped whole; a malformed event is ignored", async () => {
    const t = setup({ settings: { ...giftsOn, queue: { alwaysOn: true } } });
    t.recent.announcements = [gift("fine"), gift("bad", { tierId: 4 })];
    t.service.start();
    t.connect();
    await settle();
    // The list is parsed completely before `seedReplay` is called, so the error from "bad" also
    // discards "fine".
    expect(t.service.queue.replay).toEqual([]);
    expect(lines.some((l) => l.startsWith("[Announcement] recent list failed: "))).toBe(true);
    t.emit("announcement:new", { announcement: gift("x", { user: { name: 5 } }) });
    t.emit("announcement:new", { announcement: "not an object" });
    t.emit("announcement:remove", { id: 3 });
    await settle();
    expect(t.shownId()).toBeUndefined();
  });

  it('empties the lists on "/login" while banners show, not on "/live"', async () => {
    const t = setup();
    t.service.start();
    t.connect();
    await settle();
    t.emit("announcement:new", { announcement: gift("a1") });
    t.emit("announcement:new", { announcement: gift("a2") });
    await settle();
    expect(t.shownId()).toBe("a1");
    t.goTo("/live");
    await settle();
    expect([t.service.visible, t.shownId()]).toEqual([false, undefined]);
    expect(t.service.queue.waitingCount).toBe(1);
    t.goTo("/login");
    await settle();
    // Banners were already hidden by "/live", so `#updateVisible` returns before the step that
    // clears the queue, and a2 survives.
    expect(t.service.queue.waitingCount).toBe(1);
    t.goTo("/dashboard");
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.shownId()).toBe("a2");
    t.goTo("/login");
    await settle();
    // This time the page changes while banners are visible, so both lists are emptied, including
    // the replay entries that a1 and a2 had left.
    expect([t.service.queue.waitingCount, t.service.queue.replay.length]).toEqual([0, 0]);
  });

  it("pauses banners for 15 s after a swipe; with no pause the next follows the gap", async () => {
    const t = setup();
    t.service.start();
    t.connect();
    await settle();
    t.emit("announcement:new", { announcement: gift("a1") });
    t.emit("announcement:new", { announcement: gift("a2") });
    await settle();
    t.service.dismissed("a1");
    await settle();
    expect(t.service.visible).toBe(false);
    // The gap after a1 runs out within the pause; what holds a2 back is `visible`, which turns
    // true only when the hide timer fires at 15,000 ms. By then a2 has waited 15 s, under the 30 s
    // after which waiting entries are dropped.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(t.shownId()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.service.visible).toBe(true);
    await settle();
    expect(t.shownId()).toBe("a2");

    t.emit("announcement:settings", { settings: { ...giftsOn, queue: { swipeHideSeconds: 0 } } });
    expect(t.invalidateCatalogs).toHaveBeenCalledTimes(1);
    t.emit("announcement:new", { announcement: gift("a3") });
    t.service.dismissed("a2");
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.shownId()).toBe("a3");
  });

  it("an update restyles the banner on screen and keeps its files; a remove ends it", async () => {
    const t = setup();
    t.service.start();
    t.connect();
    await settle();
    t.emit("announcement:new", { announcement: gift("a1") });
    await settle();
    const before = t.service.showing;
    t.emit("announcement:update", {
      announcement: gift("a1", { gift: { name: "Crown", imageUrl: "https://cdn/other.png" } }),
    });
    expect(t.service.showing?.announcement.giftName).toBe("Crown");
    // The update names another picture, but `withAnnouncement` swaps only the record, so the
    // banner keeps the file it was prepared with.
    expect(t.service.showing?.iconFile).toBe(before?.iconFile);
    t.emit("announcement:remove", { id: "a1" });
    await settle();
    expect(t.shownId()).toBeUndefined();
  });

  it("a settings change restyles the banner unless it changes its background", async () => {
    const t = setup();
    t.service.start();
    t.connect();
    await settle();
    t.emit("announcement:new", { announcement: gift("a1", { tierId: "gold" }) });
    await settle();
    const tier = (look: JsonObject) => ({
      ...giftsOn,
      gift: { enabled: true, tiers: [{ id: "gold", ...look }] },
    });
    t.emit("announcement:settings", { settings: tier({ startColor: "#112233" }) });
    expect(t.service.showing?.announcement.startColor).toBe("#112233");
    t.emit("announcement:settings", {
      settings: tier({ startColor: "#445566", backgroundUrl: "https://cdn/bg.png" }),
    });
    // The new background address differs from the one on screen, so the whole restyle is skipped,
    // colour included. The picture is only requested, ready for later banners.
    expect(t.service.showing?.announcement.startColor).toBe("#112233");
    expect(t.requested).toContain("https://cdn/bg.png");
  });

  it("switching a kind off drops its waiting ones and ends its banner, and is stored", async () => {
    const t = setup();
    t.service.start();
    t.connect();
    await settle();
    const game = (id: string) => ({ id, kind: "game", game: { name: "Wheel", payout: 5 } });
    t.emit("announcement:new", { announcement: game("g1") });
    t.emit("announcement:new", { announcement: game("g2") });
    t.emit("announcement:new", { announcement: gift("a1") });
    await settle();
    expect(t.shownId()).toBe("g1");
    // The queue checks `allowed` when an announcement is added, not when a waiting one is taken,
    // so `setEnabled` must remove g2 itself or it could still show.
    await t.service.setEnabled("game", false);
    expect(await t.store.getBool("announcement_game_enabled")).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.shownId()).toBe("a1");
    expect(t.service.queue.waitingCount).toBe(0);
  });

  it("cuts a preparation at 5 s, waits 1 s after a skip, and never shows a gift without a picture", async () => {
    const stuck = new Promise<string | undefined>(() => {});
    const t = setup({
      files: new Map([
        ["https://cdn/slow.png", stuck],
        ["https://cdn/broken.png", Promise.resolve(undefined)],
      ]),
    });
    t.service.start();
    t.connect();
    await settle();
    t.emit("announcement:new", { announcement: gift("slow", { rank: 3 }) });
    t.emit("announcement:new", {
      announcement: gift("nopicture", { rank: 2, gift: { name: "x" } }),
    });
    t.emit("announcement:new", { announcement: gift("broken", { rank: 1 }) });
    t.emit("announcement:new", {
      announcement: {
        id: "game",
        kind: "game",
        game: { name: "Wheel", iconPath: "//evil.test/x.png" },
      },
    });
    // Rank sets the order, and each failure costs a 1 s pause: slow is cut at 5 s, nopicture is
    // skipped at 6 s, broken at 7 s, and the game shows at 8 s, which is the 5000 + 3000 ms
    // advanced here.
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.shownId()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContain("[Announcement] slow: pictures not ready after 5 s");
    await vi.advanceTimersByTimeAsync(3000);
    expect(lines).toContain("[Announcement] skipped nopicture: its picture did not load");
    expect(lines).toContain("[Announcement] broken: no picture");
    expect(lines.filter((line) => line.includes("cdn/"))).toEqual([]);
    expect(t.shownId()).toBe("game");
    expect(t.service.showing?.iconFile).toBeDefined();
    // One leading slash is removed before the path is resolved, so "//evil.test/x.png" becomes a
    // path below the API origin instead of naming another host.
    expect(t.requested).toContain("https://api.test/evil.test/x.png");
  });

  it("prepares at most two announcements at once, the one about to show included", async () => {
    const t = await startedWithStuckPictures(["a1", "a2", "a3", "a4"]);
    for (const id of ["a1", "a2", "a3", "a4"])
      t.emit("announcement:new", { announcement: gift(id) });
    await settle();
    expect(t.service.preparationsRunning).toBe(2);
    // The second condition leaves out the avatar "a.png" that all the gifts share; "a1.png" does
    // not end in "a.png" and stays.
    expect(t.requested.filter((url) => url.endsWith(".png") && !url.endsWith("a.png"))).toEqual([
      "https://cdn/a1.png",
      "https://cdn/a2.png",
    ]);
  });

  it("aborts the picture downloads of an announcement dropped while they run", async () => {
    const t = await startedWithStuckPictures(["a1", "a2", "a3", "a4"]);
    t.emit("announcement:new", { announcement: gift("a1") });
    t.emit("announcement:new", { announcement: gift("a2") });
    // Lets the loop take a1 off the queue, so that a1 is the one being prepared to show while a2
    // still waits.
    await settle();
    const aborted = (id: string) => t.signals.get(`https://cdn/${id}.png`)?.aborted;
    expect([aborted("a1"), aborted("a2")]).toEqual([false, false]);

    // Waiting, to show next: removed.
    t.emit("announcement:remove", { id: "a2" });
    expect([aborted("a1"), aborted("a2")]).toEqual([false, true]);
    // The one the loop prepares to show: removed, and the loop goes on without a skip.
    t.emit("announcement:remove", { id: "a1" });
    expect(aborted("a1")).toBe(true);
    await settle();
    // Waiting when its kind is switched off.
    t.emit("announcement:new", { announcement: gift("a3") });
    // Without this step a3 would still be waiting when the kind is switched off, and it would be
    // aborted together with a4.
    await settle();
    t.emit("announcement:new", { announcement: gift("a4") });
    expect(t.service.preparationsRunning).toBe(2);
    await t.service.setEnabled(AnnouncementKind.gift, false);
    expect([aborted("a3"), aborted("a4")]).toEqual([false, true]);
    // The one the loop prepares, cut at 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(aborted("a3")).toBe(true);
    expect(lines.filter((line) => line.includes("skipped a1"))).toEqual([]);
  });

  it("takes one tap at a time and only for announcements that lead somewhere", async () => {
    const t = setup();
    let finish: () => void = () => {};
    t.openTarget.mockImplementation(() => new Promise<void>((done) => (finish = done)));
    t.service.start();
    // The import at the top is type-only and leaves no value at run time, so the class is loaded
    // here.
    const target = (await import("#/app/models/gift/announcement")).Announcement.fromJson(
      gift("r", { target: { type: "room", id: "room-1" } }),
    ) as Announcement;
    // Not awaited: `onTap` runs up to the `openTarget` call at once, so `tapBusy` and `finish` are
    // already set on the next line.
    const first = t.service.onTap(target, t.openTarget);
    expect(t.service.tapBusy).toBe(true);
    await t.service.onTap(target, t.openTarget);
    expect(t.openTarget).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(t.service.tapBusy).toBe(false);
    // No tap is running any more, so only the `isTappable` check can stop this one.
    await t.service.onTap(target.copyWith({ test: true }), t.openTarget);
    expect(t.openTarget).toHaveBeenCalledTimes(1);
  });
});

// The path is resolved against the origin plus a slash and kept only if the origin stays the same.
// An "@" therefore remains part of the path, while a full address of another host gives an empty
// string.
describe("gameIconUrl", () => {
  it.each([
    ["/v1/media/x.png", "https://api.test/v1/media/x.png"],
    ["games/x.png", "https://api.test/games/x.png"],
    ["https://evil.test/x.png", ""],
    ["@evil.test/x.png", "https://api.test/@evil.test/x.png"],
    ["", ""],
    [undefined, ""],
  ])("makes %s into %s", (path, url) => {
    expect(gameIconUrl("https://api.test", path)).toBe(url);
  });
});
