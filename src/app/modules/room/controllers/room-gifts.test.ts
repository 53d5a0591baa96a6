/*
 * Feeds gift and sticker events straight into `RoomGifts` and checks what reaches the combo
 * stream, the animation queue, the chat log and the seats. The room and the gift service are
 * stubs, and `state` holds what the controller asks about the room, so a test can change it
 * midway. Time is faked, because the chat line for a gift appears only after a delay. The sticker
 * tests call `clearStickerAnimation` themselves to end a play and let the next one start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEvent } from "#/app/models/gift/gift-event";
import { GiftModel } from "#/app/models/gift/gift-model";
import { STICKER_MAX_PLAY_MS, StickerEvent } from "#/app/models/gift/sticker-event";
import { StickerModel } from "#/app/models/gift/sticker-model";
import type { ChatMessage } from "#/app/utils/chat-message";
import { RoomGifts } from "./room-gifts";

/**
 * By default the user has no seat, gift effects are on and heavy effects are not held; each
 * override changes one of these.
 */
function setup(overrides: { seat?: number; heavy?: boolean; effects?: boolean } = {}) {
  const state = {
    minimized: false,
    heavy: overrides.heavy ?? false,
    effects: overrides.effects ?? true,
    seat: overrides.seat as number | undefined,
    log: [] as readonly ChatMessage[],
  };
  // Holds the arguments of each `sendSticker` call in order, so a test can compare the whole call.
  const sent: unknown[][] = [];
  // An empty catalog and no cached file by default. The two download stubs return different paths,
  // one from the gift's id and one that also contains the address, so the result shows which route
  // was taken.
  const service = {
    loadActiveGifts: vi.fn(async () => [] as GiftModel[]),
    loadActiveCategories: vi.fn(async () => []),
    getCachedVapPath: vi.fn((_id: string): string | undefined => undefined),
    ensureVapCached: vi.fn(async (gift: GiftModel) => `/cache/${gift.id}.mp4`),
    ensureVapCachedByUrl: vi.fn(async (id: string, url: string) => `/cache/${id}?${url}`),
  };
  const gifts = new RoomGifts({
    rooms: {
      sendSticker: async (...args: unknown[]) => {
        sent.push(args);
      },
    },
    gifts: service,
    names: () => undefined,
    // The controller passes a function from the old log to the new one; storing its result makes
    // the added lines visible to the test.
    appendGiftLine: (append) => {
      state.log = append(state.log);
    },
    roomId: () => "r1",
    uid: () => "me",
    ownSeatIndex: () => state.seat,
    minimized: () => state.minimized,
    heavyEffectsOn: () => state.heavy,
    giftEffectsEnabled: () => state.effects,
  });
  return { gifts, state, sent, service };
}

/**
 * An animated gift unless `values` says otherwise, since later keys in the spread win.
 */
const giftEvent = (values: Record<string, unknown> = {}) =>
  GiftEvent.fromMap({ senderId: "s", giftId: "car", displayType: "svga", ...values });
const sticker = (seat: number, url = "https://x.test/laugh.svg") =>
  StickerEvent.fromMap({ targetSeatIndex: seat, animationUrl: url, durationMs: 1500 });

// Has to come before `setup`, so that the timers the controller starts are the faked ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("incoming gifts", () => {
  // The columns after the title are the event's changed fields, the setup overrides and the number
  // of queued animations expected.
  it.each([
    ["an svga gift", {}, {}, 1],
    ["a vap_audio gift", { displayType: "vap_audio" }, {}, 1],
    ["an image gift", { displayType: "image" }, {}, 0],
    ["with gift effects off", {}, { effects: false }, 0],
    ["while heavy effects are held", {}, { heavy: true }, 0],
  ])(
    "%s reaches the combo cards and the chat; the queue only when animated and allowed",
    (_c, values, options, queued) => {
      const { gifts, state } = setup(options);
      const combo: GiftEvent[] = [];
      gifts.giftImageStream.subscribe((event) => combo.push(event));
      gifts.onGiftEvent(giftEvent(values));
      // The combo card comes at once, in all five cases, while the chat line is still waiting.
      expect(combo).toHaveLength(1);
      expect(gifts.giftVapQueue.current === undefined ? 0 : 1).toBe(queued);
      // Six seconds are enough for the chat line; the closing test below shows that it is not
      // there after three.
      vi.advanceTimersByTime(6000);
      expect(state.log).toHaveLength(1);
      gifts.close();
    },
  );

  it("numbers queued animations from one counter", () => {
    const { gifts } = setup();
    gifts.onGiftEvent(giftEvent());
    const first = gifts.giftVapQueue.current?.seq ?? 0;
    // Emptying the queue must not restart the numbering, so the next gift gets the following
    // number and not the first one again.
    gifts.giftVapQueue.clear();
    gifts.onGiftEvent(giftEvent());
    expect(gifts.giftVapQueue.current?.seq).toBe(first + 1);
    gifts.close();
  });

  it("looks the file up cached, then by the catalog gift, then by the event's address", async () => {
    const { gifts, service } = setup();
    service.getCachedVapPath.mockImplementation((id) =>
      id === "cached" ? "/cache/hit" : undefined,
    );
    // The catalog lists "car" as an image gift, yet its file is still requested through the
    // catalog gift.
    service.loadActiveGifts.mockResolvedValue([
      GiftModel.fromJson({
        id: "car",
        name: "Car",
        imageUrl: "i",
        price: 1,
        categoryId: "c",
        displayType: "image",
      }),
    ]);
    // The catalog has to be loaded before the lookups, since the second one depends on finding
    // "car" in it.
    await gifts.loadGiftsCache();
    expect(gifts.giftsLoaded).toBe(true);
    expect(await gifts.vapPathFor(giftEvent({ giftId: "cached" }))).toBe("/cache/hit");
    // The event brings an address of its own, but the catalog gift comes first, so the download by
    // address is not used.
    expect(await gifts.vapPathFor(giftEvent({ giftId: "car", vapUrl: "https://x.test/a" }))).toBe(
      "/cache/car.mp4",
    );
    expect(service.ensureVapCachedByUrl).not.toHaveBeenCalled();
    // "other" is neither cached nor in the catalog, so the address decides: it is trimmed before
    // use, and a blank one gives undefined.
    expect(
      await gifts.vapPathFor(giftEvent({ giftId: "other", vapUrl: " https://x.test/b " })),
    ).toBe("/cache/other?https://x.test/b");
    expect(await gifts.vapPathFor(giftEvent({ giftId: "other", vapUrl: " " }))).toBeUndefined();
    gifts.close();
  });

  it("a failed catalog load leaves the lists empty and unloaded", async () => {
    const { gifts, service } = setup();
    // Only the categories fail while the gifts load normally, and that alone keeps `giftsLoaded`
    // false. The awaited call itself does not reject.
    service.loadActiveCategories.mockRejectedValue(new Error("offline"));
    await gifts.loadGiftsCache();
    expect(gifts.giftsLoaded).toBe(false);
    expect(gifts.gifts).toEqual([]);
  });

  it("adds no line after closing", () => {
    const { gifts, state } = setup();
    gifts.onGiftEvent(giftEvent());
    // Closes while the line is still pending, then runs well past its time to show that closing
    // cancels it.
    vi.advanceTimersByTime(3000);
    gifts.close();
    vi.advanceTimersByTime(10_000);
    expect(state.log).toEqual([]);
  });
});

describe("stickers", () => {
  // The pairs are the duration sent and the one played. 2 ** 31 is one more than the largest delay
  // a JavaScript timer can hold, and a longer delay would fire almost at once instead of late.
  // Negative values become 0, fractions are cut off (1500.7 gives 1500), and an absent duration
  // gives 2000.
  it.each([
    ["past a timer's range", 2 ** 31, STICKER_MAX_PLAY_MS],
    ["huge", 1e308, STICKER_MAX_PLAY_MS],
    ["a day", 86_400_000, STICKER_MAX_PLAY_MS],
    ["negative", -5, 0],
    ["fractional", 1500.7, 1500],
    ["absent", undefined, 2000],
  ])("plays a sticker whose duration is %s for a bounded time", (_name, durationMs, played) => {
    const { gifts } = setup();
    gifts.onStickerEvent(
      StickerEvent.fromMap({
        targetSeatIndex: 1,
        animationUrl: "https://x.test/a.svg",
        durationMs,
      }),
    );
    expect(gifts.stickerDuration(1)).toBe(played);
  });

  // Below the first seat, just outside the range and far outside it: no entry may be created for
  // any of them.
  it.each([-1, 12, 5e9])("shows no sticker aimed at seat %s, which no layout has", (seat) => {
    const { gifts } = setup();
    gifts.onStickerEvent(sticker(seat));
    expect([...gifts.seatStickers.values()]).toEqual([]);
  });

  it("plays one per seat, keeps three waiting and drops the rest", () => {
    const { gifts } = setup();
    // Sticker 0 plays, 1 to 3 wait and 4 is dropped because three are already waiting.
    for (let i = 0; i < 5; i++) gifts.onStickerEvent(sticker(2, `https://x.test/${i}.svg`));
    expect(gifts.seatStickers.get(2)).toBe("https://x.test/0.svg");
    expect(gifts.stickerDuration(2)).toBe(1500);
    const seen: (string | undefined)[] = [];
    const plays: number[] = [];
    // Each call ends the current play and starts the next waiting one. The fourth finds none, so
    // the seat's address becomes an empty string and its count returns to 0; before that the
    // counts run 2, 3, 4, since sticker 0 was play 1.
    for (let i = 0; i < 4; i++) {
      gifts.clearStickerAnimation(2);
      seen.push(gifts.seatStickers.get(2));
      plays.push(gifts.stickerPlayCount(2));
    }
    expect(seen).toEqual([
      "https://x.test/1.svg",
      "https://x.test/2.svg",
      "https://x.test/3.svg",
      "",
    ]);
    expect(plays).toEqual([2, 3, 4, 0]);
  });

  // Waiting is per seat, so seat 1 does not queue behind seat 0. When the same address follows
  // itself the map's value stays equal, and only the play count, now 2, tells the two plays apart.
  it("plays at once on a free seat while another is busy, and restarts a repeated address", () => {
    const { gifts } = setup();
    gifts.onStickerEvent(sticker(0));
    gifts.onStickerEvent(sticker(1));
    expect(gifts.seatStickers.get(1)).toBe("https://x.test/laugh.svg");
    gifts.onStickerEvent(sticker(0));
    gifts.clearStickerAnimation(0);
    expect(gifts.seatStickers.get(0)).toBe("https://x.test/laugh.svg");
    expect(gifts.stickerPlayCount(0)).toBe(2);
  });

  // Only http addresses may reach a seat; anything else leaves the map without an entry, not even
  // an empty one.
  it.each([
    ["a non-http address", "javascript:alert(1)"],
    ["a data address", "data:image/svg+xml,<svg/>"],
    ["no address", ""],
  ])("shows nothing for %s", (_c, url) => {
    const { gifts } = setup();
    gifts.onStickerEvent(sticker(0, url));
    expect(gifts.seatStickers.size).toBe(0);
  });

  it("ignores stickers while minimised and empties the seats when minimising", () => {
    const { gifts, state } = setup();
    gifts.onStickerEvent(sticker(0));
    // The second sticker waits behind the first, so the test also covers what minimising does to
    // the waiting ones.
    gifts.onStickerEvent(sticker(0));
    gifts.clearForMinimize();
    state.minimized = true;
    gifts.onStickerEvent(sticker(1));
    expect(gifts.seatStickers.size).toBe(0);
    state.minimized = false;
    // Had the waiting sticker survived, ending the play would start it here; the empty string
    // shows it was dropped as well.
    gifts.clearStickerAnimation(0);
    expect(gifts.seatStickers.get(0)).toBe("");
  });

  it("sends only from a seat, to that seat, and plays nothing locally", async () => {
    const laugh = StickerModel.fromJson({
      animationUrl: "https://x.test/l.svg",
      durationMs: 900,
    }).withOffWire({
      id: "laugh",
    });
    const standing = setup();
    // Without a seat there is no target, so the call ends quietly and nothing is sent.
    await standing.gifts.sendSticker(laugh);
    expect(standing.sent).toEqual([]);
    const seated = setup({ seat: 3 });
    await seated.gifts.sendSticker(laugh);
    // The arguments are the room, the address, the duration, the sticker's id and the sender's own
    // seat. Sending leaves the local seats untouched; they are filled by incoming sticker events.
    expect(seated.sent).toEqual([["r1", "https://x.test/l.svg", 900, "laugh", 3]]);
    expect(seated.gifts.seatStickers.size).toBe(0);
  });
});
