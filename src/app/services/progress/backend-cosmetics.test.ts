/*
 * These cases run `BackendCosmetics` against a fake client whose replies are looked up by path,
 * covering how replies become items, loadout and offers, and how writes become requests and change
 * events. The reading cases pin which rows are dropped quietly and which make the whole fetch
 * fail. The writing cases check the body sent and that only a successful write is announced, so
 * they subscribe to `changes` before writing.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { UserLoadoutModel } from "#/app/models/progress/user-loadout-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { BackendCosmetics } from "./backend-cosmetics";

function facade(replies: Record<string, unknown> = {}) {
  // A path without an entry in `replies` answers undefined, so a case lists just the paths it
  // reads. The three write methods succeed by default.
  const api = {
    get: vi.fn(async (path: string) => replies[path] as never),
    put: vi.fn(async () => ({})),
    delete: vi.fn(async () => ({})),
    post: vi.fn(async () => ({ results: [] })),
  };
  return { api, cosmetics: new BackendCosmetics({ api: () => api }) };
}

const fetchOf = (items: unknown[], slots: unknown[] = []) =>
  facade({ "/me/inventory": { items }, "/me/loadout": { slots } }).cosmetics.fetch();

describe("BackendCosmetics.fetch", () => {
  it("keeps the rows of the four catalogs that are neither expired nor hidden", async () => {
    // The `pets` row and the row without a catalog key have no item type, and the three
    // `chat_bubbles` rows are expired, deleted or a placeholder, so three of eight remain. A
    // payload that is not an object hides nothing.
    const { items } = await fetchOf([
      {
        catalogKey: "avatar_frames",
        entryId: "f1",
        source: "store_purchase",
        acquiredAt: "2026-01-02T03:04:05Z",
        expiresAt: null,
      },
      { catalogKey: "pets", entryId: "p1" },
      { entryId: "x" },
      { catalogKey: "chat_bubbles", entryId: "b1", isExpired: true },
      { catalogKey: "chat_bubbles", entryId: "b2", catalog: { payload: { _legacyDeleted: true } } },
      { catalogKey: "chat_bubbles", entryId: "b3", catalog: { payload: { placeholder: true } } },
      { catalogKey: "entrance_badges", catalog: { payload: "not an object" }, acquiredAt: "soon" },
      { catalogKey: "entrance_effects", entryId: "e1", source: "mystery", acquiredAt: 12 },
    ]);
    // The missing entry id leaves `entrance_badges/` with nothing after the slash. A missing
    // source and the unlisted `mystery` both fall back to `claim`.
    expect(items.map((i) => [i.id, i.itemType, i.source])).toEqual([
      ["avatar_frames/f1", "avatar_frame", "purchase"],
      ["entrance_badges/", "entrance_badge", "claim"],
      ["entrance_effects/e1", "entrance_effect", "claim"],
    ]);
    expect(items[0]?.acquiredAt?.getTime()).toBe(Date.parse("2026-01-02T03:04:05Z"));
    expect(items[0]?.expiresAt).toBeUndefined();
    // An unparsable date such as `soon` costs the row its date, not its place in the list.
    expect(items[1]?.acquiredAt).toBeUndefined();
  });

  it("wears the later row of a slot, keeps any catalog key, and leaves expired or unknown slots out", async () => {
    const { loadout } = await fetchOf(
      [],
      [
        { slot: "avatar_frame", catalogKey: "avatar_frames", entryId: "f1" },
        { slot: "avatar_frame", catalogKey: "old_frames", entryId: "f2" },
        { slot: "chat_bubble", catalogKey: "chat_bubbles", entryId: "b1", isExpired: true },
        { slot: "pet", catalogKey: "pets", entryId: "p1" },
        { slot: "entrance_badge", entryId: "g1" },
      ],
    );
    // Rows are applied in reply order, so `f2` overwrites `f1`. The loadout does not check the
    // catalog key against the known catalogs, as the inventory does, so `old_frames` stays.
    expect(loadout.avatarFrameInventoryId).toBe("old_frames/f2");
    expect(loadout.chatBubbleInventoryId).toBeUndefined();
    expect(loadout.entranceBadgeInventoryId).toBe("/g1");
  });

  // Plain objects inherit these names, so indexing the lookup tables directly would find a value
  // and skip the fallback. Only a table's own keys may count.
  it.each(["toString", "constructor", "__proto__", "hasOwnProperty"])(
    "reads a source or slot %j as an unknown one",
    async (word) => {
      const { items, loadout } = await fetchOf(
        [{ catalogKey: "avatar_frames", entryId: "f1", source: word }],
        [{ slot: word, catalogKey: "avatar_frames", entryId: "f1" }],
      );
      expect(items.map((item) => item.source)).toEqual(["claim"]);
      expect(loadout).toEqual(new UserLoadoutModel({}));
    },
  );

  // A field of the wrong type is treated as a broken reply, whereas an absent or null one reads as
  // empty text.
  it.each([
    ["a row that is no object", [7]],
    ["a catalog key that is no text", [{ catalogKey: 1, entryId: "a" }]],
    ["an entry id that is no text", [{ catalogKey: "avatar_frames", entryId: 2 }]],
    ["a source that is no text", [{ catalogKey: "avatar_frames", entryId: "a", source: true }]],
  ])("fails whole on %s", async (_case, items) => {
    await expect(fetchOf(items)).rejects.toThrow();
  });

  it("fails whole when a reply has no list", async () => {
    // The loadout reply is well formed here, so the failure can only come from the inventory.
    await expect(
      facade({ "/me/inventory": {}, "/me/loadout": { slots: [] } }).cosmetics.fetch(),
    ).rejects.toThrow('"items"');
  });
});

describe("BackendCosmetics writes", () => {
  // The slash must sit at index 1 or later: `frame` and the empty text give -1, `/frame` gives 0.
  it.each(["frame", "/frame", ""])("refuses to equip %j without a request", async (id) => {
    const { api, cosmetics } = facade();
    await expect(cosmetics.equip("avatar_frame", id)).rejects.toThrow(`Not an inventory id: ${id}`);
    expect(api.put).not.toHaveBeenCalled();
  });

  it("splits the id at its first slash and announces the change after the call", async () => {
    const { api, cosmetics } = facade();
    // Subscribes before the writes, because an event is not replayed to a later subscriber.
    const change = firstValueFrom(cosmetics.changes);
    // The first slash is at index 12, so the entry id is everything after it, `b/1`, with its own
    // slash kept. The next call shows that an empty entry id is accepted.
    await cosmetics.equip("chat_bubble", "chat_bubbles/b/1");
    await cosmetics.equip("avatar_frame", "avatar_frames/");
    expect(api.put.mock.calls).toEqual([
      ["/me/loadout/chat_bubble", { catalogKey: "chat_bubbles", entryId: "b/1" }],
      ["/me/loadout/avatar_frame", { catalogKey: "avatar_frames", entryId: "" }],
    ]);
    // Settles only if an event came; without one the case would time out.
    await change;
  });

  it("posts an empty claim and announces it; a failed write announces nothing", async () => {
    const { api, cosmetics } = facade();
    const seen = vi.fn();
    const sub = cosmetics.changes.subscribe(seen);
    await cosmetics.claimAll([]);
    expect(api.post).toHaveBeenCalledWith("/me/offers/claim-all", { offerIds: [] });
    api.delete.mockRejectedValueOnce(
      new V2ApiException({ status: 500, code: "x", message: "down" }),
    );
    await expect(cosmetics.clear("entrance_badge")).rejects.toBeInstanceOf(V2ApiException);
    // Gives an event still waiting in the microtask queue the chance to arrive before the count.
    // The one call expected below belongs to the claim, so the failed clear added none.
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    sub.unsubscribe();
  });

  it("reads the offers with their ids", async () => {
    const { cosmetics } = facade({
      "/me/offers": {
        offers: [
          { id: "o1", title: "Frame", catalogItemId: "f1" },
          { title: "B", catalogItemId: "b1", itemType: "chat_bubble" },
        ],
      },
    });
    const offers = await cosmetics.unclaimedOffers();
    // An offer without an id is kept with undefined, and one without an item type reads as an
    // avatar frame.
    expect(offers.map((o) => [o.id, o.itemType])).toEqual([
      ["o1", "avatar_frame"],
      [undefined, "chat_bubble"],
    ]);
  });
});
