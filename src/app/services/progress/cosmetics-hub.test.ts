/*
 * Drives a CosmeticsHub over an in-memory backend, identity and catalogs, and checks the bags it
 * streams and the actions it passes on. Two builders make the hub: one returns its mocks and a way
 * to switch user, the other takes a test's own fetch and lookups for a user who stays the same.
 * The bag tests run on a fake clock, so a refresh happens when a test advances time or emits on
 * `changes`. The action tests run on real timers and look at what reached the backend, the
 * prefetch mock and the caller.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClaimableOfferModel } from "#/app/models/progress/claimable-offer-model";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import type { InventoryItemType } from "#/app/models/progress/inventory-item-type";
import { RewardItem } from "#/app/models/progress/reward-item";
import { UserInventoryItemModel } from "#/app/models/progress/user-inventory-item-model";
import { UserLoadoutModel } from "#/app/models/progress/user-loadout-model";
import { readFaults } from "#/app/services/v2/testing/read-faults";
import type { IdentityService, IdentityUser } from "#/platform/identity/identity-service";
import type { CosmeticsFetch } from "./backend-cosmetics";
import { type CosmeticCatalogLookups, CosmeticsHub } from "./cosmetics-hub";

/**
 * The instant the fake clock starts at. An expiry equal to it already counts as expired, since the
 * bag builder compares with `<=`.
 */
const now = Date.parse("2026-05-02T12:00:00Z");

/**
 * The inventory id is the catalog id behind a slot prefix: frame("f1") has id "avatar_frames/f1"
 * and catalogItemId "f1". Worn ids must be given in the prefixed form to match an owned item,
 * while catalog lookups receive the bare one.
 */
const frame = (id: string, expiresAt?: string) =>
  new UserInventoryItemModel({
    id: `avatar_frames/${id}`,
    itemType: "avatar_frame",
    catalogItemId: id,
    source: "claim",
    expiresAt: expiresAt === undefined ? undefined : new Date(expiresAt),
  });

/**
 * Without `worn` the loadout names no frame, so the bag has nothing worn even when items are
 * owned.
 */
const data = (items: UserInventoryItemModel[], worn?: string): CosmeticsFetch => ({
  items,
  loadout: new UserLoadoutModel({ avatarFrameInventoryId: worn }),
});

function hub() {
  // Shared by currentUid and signIn below, so a switch of user is seen at the next read of the
  // identity.
  let uid: string | undefined = "a";
  // A plain Subject replays nothing: until signIn emits, the starting user "a" is known through
  // currentUid alone.
  const auth = new Subject<IdentityUser | undefined>();
  const changes = new Subject<void>();
  // The defaults are one owned and worn frame, and an empty claim reply, which reads as nothing
  // claimed and nothing failed. Tests replace single answers with the mock...Once methods, after
  // which the default applies again.
  const backend = {
    fetch: vi.fn(async (): Promise<CosmeticsFetch> => data([frame("f1")], "avatar_frames/f1")),
    equip: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    claimAll: vi.fn(async (_ids: readonly string[]) => ({}) as Record<string, never>),
    unclaimedOffers: vi.fn(async () => []),
    changes,
  };
  const invalidate = vi.fn();
  const prefetch = vi.fn();
  const identity = {
    currentUid: () => uid,
    authStateChanges: () => auth,
  } as unknown as IdentityService;
  // Returns a new object on every call. The bag builder reuses an owned item only when its record
  // is the identical object, so over this lookup items are rebuilt at each refresh; tests of reuse
  // bring lookups that return the same object.
  const look = async (id: string) => ({
    displayName: `name ${id}`,
    frameUrl: `https://cdn.test/${id}.png`,
  });
  const service = new CosmeticsHub({
    backend: () => backend,
    identity: () => identity,
    catalogs: {
      avatar_frame: look,
      entrance_badge: look,
      entrance_effect: look,
      // No bubble has a catalog record here, and the bag builder leaves out an item without one.
      chat_bubble: async () => undefined,
    },
    profileCards: () => ({ invalidate, card: async () => undefined }),
    rewardItems: () => ({
      resolve: async (title: string, id: string, slot: string) =>
        new RewardItem({ type: slot, catalogItemId: id, title }),
    }),
    // Read at each call rather than captured once, so expiry follows the fake clock as a test
    // advances it.
    now: () => Date.now(),
    prefetchPackage: prefetch,
  });
  return {
    service,
    backend,
    changes,
    invalidate,
    prefetch,
    signIn(next: string | undefined) {
      // The uid changes before the event goes out, so whoever reacts to the event by reading
      // currentUid already gets the new user.
      uid = next;
      auth.next(next === undefined ? undefined : ({ uid: next } as IdentityUser));
    },
  };
}

/** A hub of user "a" over a fetch and catalog lookups of the test's own; `changes` refreshes it. */
function hubOver(
  fetch: () => Promise<CosmeticsFetch>,
  catalogs: Partial<CosmeticCatalogLookups>,
  prefetchPackage?: (type: string, catalogId: string) => void,
) {
  const changes = new Subject<void>();
  // A slot the test doesn't override finds no record, so its items never enter a bag. The spread
  // of `catalogs` has to come after these defaults to replace them.
  const none = async () => undefined;
  const service = new CosmeticsHub({
    backend: () => ({
      fetch,
      equip: async () => {},
      clear: async () => {},
      claimAll: async () => ({}),
      unclaimedOffers: async () => [],
      changes,
    }),
    identity: () =>
      ({
        currentUid: () => "a",
        // Never emits, so the user remains "a" for the hub's whole life.
        authStateChanges: () => new Subject(),
      }) as unknown as IdentityService,
    catalogs: {
      avatar_frame: none,
      entrance_badge: none,
      entrance_effect: none,
      chat_bubble: none,
      ...catalogs,
    },
    now: () => Date.now(),
    prefetchPackage,
  });
  return { service, changes };
}

describe("CosmeticsHub bags", () => {
  // Date is faked along with the timers, which keeps refresh times and expiry checks on one clock.
  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  it("serves every listener from one fetch, refreshes every 15 s and on changes, and stops after the last cancel", async () => {
    const { service, backend, changes } = hub();
    const first: AvatarFrameBag[] = [];
    const second: AvatarFrameBag[] = [];
    const a = service.watchAvatarFrameBag().subscribe((bag) => first.push(bag));
    const b = service.watchAvatarFrameBag().subscribe((bag) => second.push(bag));
    // Advancing by 0 ms leaves the clock where it is but lets pending promises settle, so the
    // fetch, the catalog lookups and the bag build are done before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.fetch).toHaveBeenCalledTimes(1);
    expect(first[0]).toMatchObject({
      wornInventoryId: "avatar_frames/f1",
      wornFrameUrl: "https://cdn.test/f1.png",
    });
    expect(second).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(15_000);
    changes.next();
    await vi.advanceTimersByTimeAsync(0);
    // One fetch on the first subscription, one at 15 s and one for the change make three.
    expect(backend.fetch).toHaveBeenCalledTimes(3);

    a.unsubscribe();
    await vi.advanceTimersByTimeAsync(15_000);
    // The remaining listener keeps the refresh going: one more fetch in the next 15 s. After it
    // leaves too, neither a change nor a full minute adds a fifth.
    expect(backend.fetch).toHaveBeenCalledTimes(4);
    b.unsubscribe();
    changes.next();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.fetch).toHaveBeenCalledTimes(4);
    // A refresh timer left behind by the last cancel would show up here even if it had not fired
    // yet.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands a later listener of the same user the last bag before any fetch", async () => {
    const { service, backend } = hub();
    const first = service.watchAvatarFrameBag().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    first.unsubscribe();
    // This fetch never settles, so the bag seen next can't come from it. Nothing is awaited before
    // the assertion either: the remembered bag must arrive during subscribe itself.
    backend.fetch.mockImplementation(() => new Promise(() => {}));
    const seen: AvatarFrameBag[] = [];
    const again = service.watchAvatarFrameBag().subscribe((bag) => seen.push(bag));
    expect(seen).toHaveLength(1);
    expect(seen[0]?.wornInventoryId).toBe("avatar_frames/f1");
    again.unsubscribe();
  });

  it("never hands user A's bags to user B", async () => {
    const { service, backend, signIn } = hub();
    const sub = service.watchAvatarFrameBag().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    sub.unsubscribe();
    signIn("b");
    let resolveB!: (value: CosmeticsFetch) => void;
    // Holds B's fetch open, giving a leaked bag of A the chance to appear before B's own answer.
    // `resolveB` is set when the hub calls fetch, which has to happen before it is used below.
    backend.fetch.mockImplementation(() => new Promise((ok) => (resolveB = ok)));
    const seen: AvatarFrameBag[] = [];
    const theirs = service.watchAvatarFrameBag().subscribe((bag) => seen.push(bag));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(0);
    resolveB(data([], undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ owned: [], wornInventoryId: undefined, wornFrameUrl: undefined }]);
    theirs.unsubscribe();
  });

  it("drops a refresh overtaken by a later one, and one that lands after the user changed", async () => {
    const { service, backend, changes, signIn } = hub();
    const pending: ((value: CosmeticsFetch) => void)[] = [];
    // Collects one resolver per fetch in call order, so the test can answer them out of order:
    // index 0 is the first subscription's, index 1 the change's.
    backend.fetch.mockImplementation(() => new Promise((ok) => pending.push(ok)));
    const seen: AvatarFrameBag[] = [];
    const sub = service.watchAvatarFrameBag().subscribe((bag) => seen.push(bag));
    changes.next();
    pending[1]?.(data([frame("new")], "avatar_frames/new"));
    await vi.advanceTimersByTimeAsync(0);
    // The older fetch answers last. Were it accepted, the list would end with "avatar_frames/old"
    // and the user would see a stale bag replace a newer one.
    pending[0]?.(data([frame("old")], "avatar_frames/old"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((bag) => bag.wornInventoryId)).toEqual(["avatar_frames/new"]);

    changes.next();
    // The third fetch was started for "a" and is answered after "b" signed in, so its items belong
    // to the wrong user and must not be emitted.
    signIn("b");
    pending[2]?.(data([frame("a-only")], "avatar_frames/a-only"));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    sub.unsubscribe();
  });

  it("does not wear an item expired by now, and keeps wearing an id nobody owns", async () => {
    const { service, backend } = hub();
    // Expires exactly at the clock's start, the edge of the `<=` check: the frame stays in the
    // owned list but is no longer worn.
    backend.fetch.mockResolvedValueOnce(
      data([frame("f1", "2026-05-02T12:00:00Z")], "avatar_frames/f1"),
    );
    const seen: AvatarFrameBag[] = [];
    const sub = service.watchAvatarFrameBag().subscribe((bag) => seen.push(bag));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen[0]).toMatchObject({ wornInventoryId: undefined });
    expect(seen[0]?.owned).toHaveLength(1);
    // An unowned worn id has no expiry to check, so it is kept; with no owned item to take a frame
    // URL from, wornFrameUrl is undefined.
    backend.fetch.mockResolvedValueOnce(data([], "avatar_frames/gone"));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen[1]).toMatchObject({
      wornInventoryId: "avatar_frames/gone",
      wornFrameUrl: undefined,
    });
    sub.unsubscribe();
  });

  it("logs a failed refresh once per 30 s and keeps the bags", async () => {
    const { service, backend } = hub();
    const lines: string[] = [];
    const { setLogSink } = await import("#/kit/log");
    // setLogSink returns the sink it replaces, which is put back at the end so later tests don't
    // log into this array.
    const previous = setLogSink((line) => lines.push(line));
    const sub = service.watchAvatarFrameBag().subscribe();
    await vi.advanceTimersByTimeAsync(0);
    backend.fetch.mockRejectedValue(new Error("offline"));
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    // The refreshes at 15 s and 30 s both fail, but they lie 15 s apart, inside the 30 s window,
    // so the second adds no line.
    expect(lines).toEqual(["[V2] cosmetics fetch failed: Error: offline"]);
    sub.unsubscribe();
    setLogSink(previous);
  });

  it("keeps an owned item across refreshes only while its catalog record and expiry stay the same", async () => {
    // The map hands out the same object for an id until the test replaces it, which is what lets
    // the builder recognise an unchanged record.
    const records = new Map([
      ["f1", { displayName: "Gold", frameUrl: "https://cdn.test/f1.png" }],
      ["f2", { displayName: "Silver", frameUrl: "https://cdn.test/f2.png" }],
    ]);
    let expiry = "2026-06-01T00:00:00Z";
    const { service, changes } = hubOver(async () => data([frame("f1"), frame("f2", expiry)]), {
      avatar_frame: async (id) => records.get(id),
    });
    const seen: AvatarFrameBag[] = [];
    const sub = service.watchAvatarFrameBag().subscribe((bag) => seen.push(bag));
    await vi.advanceTimersByTimeAsync(0);
    changes.next();
    await vi.advanceTimersByTimeAsync(0);
    // `toBe` checks identity, not equal content. Each fetch makes new models and new Dates, yet
    // the items are kept because expiries are compared by their time value.
    expect(seen[1]?.owned[0]).toBe(seen[0]?.owned[0]);
    expect(seen[1]?.owned[1]).toBe(seen[0]?.owned[1]);

    // Each item now breaks one condition of reuse: f1 gets a new record with its expiry unchanged,
    // f2 a new expiry with its record unchanged. Both must be rebuilt.
    records.set("f1", { displayName: "Gold II", frameUrl: "https://cdn.test/f1b.png" });
    expiry = "2026-07-01T00:00:00Z";
    changes.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen[2]?.owned.map((item) => [item.displayName, item.frameUrl])).toEqual([
      ["Gold II", "https://cdn.test/f1b.png"],
      ["Silver", "https://cdn.test/f2.png"],
    ]);
    expect(seen[2]?.owned[1]?.expiresAt?.toISOString()).toBe("2026-07-01T00:00:00.000Z");
    sub.unsubscribe();
  });

  it("starts caching the packages of owned badges, effects and bubbles when it first builds them", async () => {
    const owned = (key: string, itemType: InventoryItemType, id: string) =>
      new UserInventoryItemModel({
        id: `${key}/${id}`,
        itemType,
        catalogItemId: id,
        source: "purchase",
      });
    let items = [
      frame("f1"),
      owned("entrance_badges", "entrance_badge", "e1"),
      owned("entrance_effects", "entrance_effect", "x1"),
      owned("chat_bubbles", "chat_bubble", "b1"),
      owned("chat_bubbles", "chat_bubble", "gone"),
    ];
    const prefetch = vi.fn();
    // Catalog records are memoised, as the collections keep them.
    const records = new Map<string, { displayName: string }>();
    const look = async (id: string) => {
      if (id === "gone") return undefined;
      // One object per id: a fresh one at each lookup would look like a changed record, and every
      // refresh would prefetch again.
      if (!records.has(id)) records.set(id, { displayName: id });
      return records.get(id);
    };
    const { service, changes } = hubOver(
      async () => ({ items, loadout: new UserLoadoutModel({}) }),
      { avatar_frame: look, entrance_badge: look, entrance_effect: look, chat_bubble: look },
      prefetch,
    );
    const watching = [
      service.watchAvatarFrameBag().subscribe(),
      service.watchEntranceBadgeBag().subscribe(),
      service.watchEntranceEffectBag().subscribe(),
      service.watchChatBubbleBag().subscribe(),
    ];
    await vi.advanceTimersByTimeAsync(0);
    // The frame is missing because frames have no package, and "gone" because an item without a
    // catalog record is skipped before its prefetch.
    expect(prefetch.mock.calls).toEqual([
      ["entrance_badge", "e1"],
      ["entrance_effect", "x1"],
      ["chat_bubble", "b1"],
    ]);

    prefetch.mockClear();
    changes.next();
    await vi.advanceTimersByTimeAsync(0);
    // Same records and no expiries, so all items are reused, and a reused item isn't prefetched.
    expect(prefetch).not.toHaveBeenCalled();
    items = [...items, owned("entrance_badges", "entrance_badge", "e2")];
    changes.next();
    await vi.advanceTimersByTimeAsync(0);
    // Of the two badges now owned only e2 is newly built; e1 is reused from the last bag.
    expect(prefetch.mock.calls).toEqual([["entrance_badge", "e2"]]);
    for (const watch of watching) watch.unsubscribe();
  });
});

describe("CosmeticsHub actions", () => {
  it("refuses everything while signed out, and watches end at once", async () => {
    const { service, backend, signIn } = hub();
    signIn(undefined);
    await expect(service.equipAvatarFrame("avatar_frames/f1")).rejects.toThrow("Not signed in");
    await expect(service.claimAllInventoryOffers(["o1"])).rejects.toThrow("Not signed in");
    const done = vi.fn();
    service.watchChatBubbleBag().subscribe({ complete: done });
    service.watchUnclaimedManualOffers().subscribe({ complete: done });
    // Checked without awaiting, so both streams have to complete during subscribe.
    expect(done).toHaveBeenCalledTimes(2);
    expect(backend.equip).not.toHaveBeenCalled();
  });

  it("wears a reward in its slot, drops the cached card, and refuses one that is not wearable", async () => {
    const { service, backend, invalidate } = hub();
    await service.equipReward(
      new RewardItem({ type: "chat_bubble", catalogItemId: "b1", title: "B" }),
    );
    // The inventory id is put together from the reward's type and catalog id: "chat_bubble" and
    // "b1" give "chat_bubbles/b1".
    expect(backend.equip).toHaveBeenCalledWith("chat_bubble", "chat_bubbles/b1");
    expect(invalidate).toHaveBeenCalledWith("a");
    await expect(
      service.equipReward(new RewardItem({ type: "pet", catalogItemId: "p1", title: "P" })),
    ).rejects.toThrow("Not a wearable reward: pet");
  });

  it("claims each trimmed offer id once, in first-seen order", async () => {
    const { service, backend } = hub();
    backend.claimAll.mockResolvedValueOnce({ failedOfferIds: ["o2"] } as never);
    // Trimming gives "o1", "", "o2", "o1", ""; the blanks go, and the Set keeps the first "o1",
    // leaving ["o1", "o2"].
    const result = await service.claimAllInventoryOffers([" o1 ", "", "o2", "o1", "  "]);
    expect(backend.claimAll).toHaveBeenCalledWith(["o1", "o2"]);
    expect(result.failedOfferIds).toEqual(["o2"]);
  });

  it("drops a field of a granted claim's reply it cannot read, and caches what it can", async () => {
    const { service, backend, prefetch } = hub();
    // The numeric offerId and the text alreadyClaimed are of the wrong kind and dropped, while the
    // two fields a prefetch needs are readable. The reply has no failedOfferIds, which reads as an
    // empty list, not as an unreadable one.
    backend.claimAll.mockResolvedValueOnce({
      results: [
        { offerId: 3, itemType: "entrance_badge", catalogItemId: "e1", alreadyClaimed: "no" },
      ],
    } as never);
    await expect(service.claimAllInventoryOffers(["o3"])).resolves.toEqual({ failedOfferIds: [] });
    expect(prefetch).toHaveBeenCalledWith("entrance_badge", "e1");
  });

  it.each(readFaults)(
    "keeps a claim granted when its failed list cannot be read, nor the offers again, by %s",
    async (_fault, fault) => {
      const { service, backend } = hub();
      // A bare string is not a list, so the failed ids are unknown and the open offers are read
      // again. That read fails as well, and the claim still resolves, with no failed ids.
      backend.claimAll.mockResolvedValueOnce({ failedOfferIds: "o2" } as never);
      backend.unclaimedOffers.mockRejectedValueOnce(fault());
      await expect(service.claimAllInventoryOffers(["o1", "o2"])).resolves.toEqual({
        failedOfferIds: [],
      });
    },
  );

  it("reads the offers again for a failed list it cannot read: those still open failed", async () => {
    const { service, backend } = hub();
    // An object is no list either. The second read shows o2 still open, so it is answered as
    // failed; o1 is no longer open and counts as granted.
    backend.claimAll.mockResolvedValueOnce({ failedOfferIds: { o2: true } } as never);
    backend.unclaimedOffers.mockResolvedValueOnce([
      ClaimableOfferModel.fromJson({ title: "T", catalogItemId: "c2" }).withOffWire({ id: "o2" }),
    ] as never);
    await expect(service.claimAllInventoryOffers(["o1", "o2"])).resolves.toEqual({
      failedOfferIds: ["o2"],
    });
  });

  it("starts caching the packages of what is worn, claimed or offered; frames have none", async () => {
    const { service, backend, prefetch } = hub();
    await service.equipEntranceBadge("entrance_badges/e1");
    await service.equipAvatarFrame("avatar_frames/f1");
    // A refused equip must not prefetch: b9 is absent from the calls below, as is the frame, whose
    // slot has no packages.
    backend.equip.mockRejectedValueOnce(new Error("refused"));
    await expect(service.equipChatBubble("chat_bubbles/b9")).rejects.toThrow("refused");
    expect(prefetch.mock.calls).toEqual([["entrance_badge", "e1"]]);

    prefetch.mockClear();
    // Only the first row leads to a prefetch. The second is a frame, the third has a blank catalog
    // id, and the fourth has no itemType, which reads as "" and matches no slot with packages.
    backend.claimAll.mockResolvedValueOnce({
      results: [
        { itemType: "chat_bubble", catalogItemId: "b2" },
        { itemType: "avatar_frame", catalogItemId: "f2" },
        { itemType: "entrance_effect", catalogItemId: "" },
        { catalogItemId: "x" },
      ],
    } as never);
    await service.claimAllInventoryOffers(["o1"]);
    expect(prefetch.mock.calls).toEqual([["chat_bubble", "b2"]]);

    prefetch.mockClear();
    backend.unclaimedOffers.mockResolvedValueOnce([
      new ClaimableOfferModel({
        id: "o1",
        title: "E",
        itemType: "entrance_effect",
        catalogItemId: "x1",
      }),
    ] as never);
    const lists = vi.fn();
    const watch = service.watchUnclaimedManualOffers().subscribe(lists);
    // Real timers run here, so the test polls until the first list arrives. The prefetch starts
    // before the offer's reward is resolved, hence before that list is emitted.
    await vi.waitFor(() => expect(lists).toHaveBeenCalled());
    // Also clears the 60 s timer the stream is waiting on, which would otherwise stay pending on
    // the real clock.
    watch.unsubscribe();
    expect(prefetch.mock.calls).toEqual([["entrance_effect", "x1"]]);
  });

  it("streams the offers again on a change, and ends the stream on a failed fetch", async () => {
    const { service, backend, changes } = hub();
    backend.unclaimedOffers.mockResolvedValue([]);
    const lists = vi.fn();
    const failed = vi.fn();
    service.watchUnclaimedManualOffers().subscribe({ next: lists, error: failed });
    // A zero timeout runs after the pending promises have settled, so the first list is out and
    // the stream is waiting. A change wakes it only while it waits.
    await new Promise((ok) => setTimeout(ok, 0));
    changes.next();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(lists).toHaveBeenCalledTimes(2);
    // The change wakes the loop, whose fetch now rejects: the error goes to the subscriber and the
    // loop returns, so this test needs no unsubscribe.
    backend.unclaimedOffers.mockRejectedValueOnce(new Error("offline"));
    changes.next();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
