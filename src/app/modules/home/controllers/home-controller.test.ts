/*
 * Checks the home controller with hand-made services in place of the real ones: polls become
 * subjects or silent streams, and navigation becomes recorded calls. `setUp` gives each test a
 * controller in which nothing happens by itself, and a test overrides just the service it is
 * about. Tests of polled data start the lifecycle first, because the subscriptions are made there;
 * tests of taps call the handlers directly and need no start.
 */
import { NEVER, of, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { HomeBannerModel } from "#/app/models/app/home-banner-model";
import { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { RoomCountryFilterId } from "#/app/models/room/room-country-filter-id";
import type { RoomModel } from "#/app/models/room/room-model";
import { roomFromSummary } from "#/app/services/room/backend-room-discovery";
import type { Polled } from "#/app/utils/polling-stream";
import type { Navigator } from "#/kit";
import { HomeController, type HomeControllerOptions, PRODUCT_SITE } from "./home-controller";

/**
 * Without a country code the key is left out altogether, which gives a room that belongs to no
 * region.
 */
function room(id: string, memberCount: number, countryCode?: string): RoomModel {
  return roomFromSummary({
    id,
    name: id,
    status: "live",
    memberCount,
    ...(countryCode ? { countryCode } : {}),
  });
}

/**
 * An override replaces a whole service rather than merging into it, so a test that passes `rooms`
 * must supply all three of its methods. The returned `navigator` and `lives` are the defaults, and
 * they record nothing once overridden.
 */
function setUp(options: Partial<HomeControllerOptions> = {}) {
  const navigator = {
    push: vi.fn(async () => undefined),
    pushPage: vi.fn(async () => undefined),
  };
  const lives = {
    watchLiveStreams: () => NEVER,
    watchViewerCount: () => of(0),
    openHostLive: vi.fn(async () => {}),
    openViewerLive: vi.fn(async () => {}),
    isMine: () => false,
  };
  const controller = new HomeController({
    rooms: {
      // A stream that never emits leaves the loading flags as they started.
      watchLiveRooms: () => NEVER,
      watchMyRoom: () => NEVER,
      enterRoom: vi.fn(async () => {}),
    },
    banners: { loadActiveBanners: async () => [] },
    lives,
    navigator: navigator as unknown as Navigator,
    ...options,
  });
  return { controller, navigator, lives };
}

describe("HomeController", () => {
  it("ranks the ten fullest rooms on a copy and filters regions by upper-case code", () => {
    const rooms = new Subject<Polled<RoomModel[]>>();
    const { controller } = setUp({
      rooms: { watchLiveRooms: () => rooms, watchMyRoom: () => NEVER, enterRoom: async () => {} },
    });
    controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
    expect(controller.isLoadingRooms).toBe(true);
    const list = [
      room("ae", 3, "ae"),
      room("sa", 9, "SA"),
      room("de", 1, "DE"),
      room("none", 5),
      ...Array.from({ length: 9 }, (_, i) => room(`my${i}`, 10 + i, "MY")),
    ];
    rooms.next({ ok: true, value: list });
    expect(controller.isLoadingRooms).toBe(false);
    // The nine "MY" rooms have 10 to 18 members, so they come out as my8 down to my0. "sa" with 9
    // takes the tenth place, and "none" with 5, "ae" with 3 and "de" with 1 drop out.
    expect(controller.popularRooms.map((r) => r.roomId)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `my${8 - i}`),
      "sa",
    ]);
    // "ae" was first in the server's list and still is, so ranking did not sort the shared array
    // in place.
    expect(controller.liveRooms[0]?.roomId).toBe("ae");
    const matching = (filter: RoomCountryFilterId) => {
      controller.selectRoomFilter(filter);
      return controller.filteredRecommendedRooms.map((r) => r.roomId);
    };
    // The room "ae" was made with a lower-case code and still matches its region.
    expect(matching(RoomCountryFilterId.middleEast)).toEqual(["ae", "sa"]);
    expect(matching(RoomCountryFilterId.southeastAsia)).toHaveLength(9);
    // This filter lets all 13 rooms through, even the one without a country.
    expect(matching(RoomCountryFilterId.recommended)).toHaveLength(list.length);
    controller.closeLifecycle();
  });

  it("ends loading at the first error of either poll, for good", () => {
    const lives = new Subject<Polled<LiveStreamModel[]>>();
    const { controller } = setUp({
      rooms: {
        // A failed poll arrives as an ordinary value with `ok` false, not as a stream error, so
        // the subscription survives it. `of` emits while subscribing, so loading has already ended
        // when the start returns.
        watchLiveRooms: () => of({ ok: false as const, error: new Error("down") }),
        watchMyRoom: () => NEVER,
        enterRoom: async () => {},
      },
    });
    const withLives = setUp({
      lives: {
        watchLiveStreams: () => lives,
        watchViewerCount: () => of(0),
        openHostLive: async () => {},
        openViewerLive: async () => {},
        isMine: () => false,
      },
    }).controller;
    controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
    withLives.startLifecycle({ afterNextFrame: () => () => {} } as never);
    expect(controller.isLoadingRooms).toBe(false);
    expect(controller.liveRooms).toEqual([]);
    lives.next({ ok: false, error: new Error("down") });
    expect(withLives.isLoadingLive).toBe(false);
    // A good poll after the failed one still fills the list, and the loading flag does not come
    // back.
    lives.next({ ok: true, value: [new LiveStreamModel({ liveId: "l1", viewerCount: 2 })] });
    expect(withLives.liveStreams).toHaveLength(1);
    expect(withLives.isLoadingLive).toBe(false);
  });

  it("keeps the built-in banners until the catalog has one", async () => {
    const catalog = [new HomeBannerModel({ id: "b", image: "x.png", order: 1 })];
    const empty = setUp();
    const full = setUp({ banners: { loadActiveBanners: async () => catalog } });
    const failing = setUp({
      banners: { loadActiveBanners: () => Promise.reject(new Error("no")) },
    });
    for (const { controller } of [empty, full, failing])
      controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
    // Banners arrive through promises, so the microtask queue has to turn before the results can
    // be checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(empty.controller.banners.map((b) => b.id)).toEqual(["banner_1", "banner_2"]);
    expect(failing.controller.banners.map((b) => b.id)).toEqual(["banner_1", "banner_2"]);
    // Identity is compared here: the catalog array is stored by reference, not copied or wrapped.
    expect(full.controller.banners).toBe(catalog);
  });

  it.each([
    ["brimly://vip", "/vip-center"],
    ["BRIMLY://VIP", "/vip-center"],
    ["brimly://create-room/x?y=1#z", "/create-room"],
    ["brimly://wallet", undefined],
    ["   ", undefined],
  ])("routes a banner tap on %j to %s", async (url, route) => {
    const { controller, navigator } = setUp();
    await controller.onBannerTap(new HomeBannerModel({ id: "b", image: "", url, order: 0 }));
    if (route) expect(navigator.push).toHaveBeenCalledWith(route);
    else expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pushPage).not.toHaveBeenCalled();
  });

  it.each([PRODUCT_SITE, "not a url", "mailto:team@brimly.app", "javascript:alert(1)"])(
    "opens %j in the in-app web page",
    async (url) => {
      const { controller, navigator } = setUp();
      // "not a url" has no scheme and "mailto" is not the app's own, so both pass the route check
      // and end in `pushPage`.
      await controller.onBannerTap(new HomeBannerModel({ id: "b", image: "", url, order: 0 }));
      expect(navigator.pushPage).toHaveBeenCalledOnce();
      expect(navigator.push).not.toHaveBeenCalled();
    },
  );

  it("opens room creation without an own room and taps only lives with an id", async () => {
    const { controller, navigator, lives } = setUp();
    // The lifecycle was not started, so `myRoom` is still undefined and creation opens instead.
    await controller.openMyRoom();
    expect(navigator.push).toHaveBeenCalledWith("/create-room");
    // An empty id and an absent one are treated alike: neither opens a viewer.
    await controller.onLiveStreamTap(new LiveStreamModel({ liveId: "", viewerCount: 0 }));
    await controller.onLiveStreamTap(new LiveStreamModel({ viewerCount: 0 }));
    expect(lives.openViewerLive).not.toHaveBeenCalled();
    await controller.onLiveStreamTap(new LiveStreamModel({ liveId: "l1", viewerCount: 0 }));
    expect(lives.openViewerLive).toHaveBeenCalledWith("l1");
  });
});
