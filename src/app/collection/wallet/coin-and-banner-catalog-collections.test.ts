/*
 * Seeds fake catalogs and reads them back through the collections, checking which entries come
 * out, in what order and under which ids. The tests share one `source`; each assigns the catalog
 * it needs before the call that reads it. The seeds mix entries that should pass with near misses,
 * so a loosened filter changes the expected list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BannerCollection } from "#/app/collection/app/banner-collection";
import { SongCollection } from "#/app/collection/room/song-collection";
import {
  catalogEntry as entry,
  withFakeCatalogs,
} from "#/app/collection/testing/fake-catalog-source";
import { CoinPlanCollection } from "./coin-plan-collection";
import { ExchangeRateTierCollection } from "./exchange-rate-tier-collection";
import { PaymentGatewayCollection } from "./payment-gateway-collection";

const source = withFakeCatalogs();

describe("SongCollection", () => {
  beforeEach(() => {
    // Covers ISO text, null, an absent key and epoch milliseconds; 1_714_546_800_000 is
    // 2024-05-01T07:00:00Z, so "new" is later than "old".
    source.catalogs.songs = [
      entry("old", { title: "Old", createdAt: "2024-01-01T00:00:00Z" }),
      entry("undated", { title: "Undated", createdAt: null }),
      entry("missing", { title: "Missing" }),
      entry("new", { title: "New", createdAt: 1_714_546_800_000 }),
    ];
  });

  it("lists the songs that have the createdAt key, newest first, undated last", async () => {
    const songs = await SongCollection.instance.getAllSongs();
    // "missing" drops out for lack of the key, while "undated" has it with null and stays, at the
    // end.
    expect(songs.map((song) => song.songId)).toEqual(["new", "old", "undated"]);
  });

  it("finds a song by id whether or not it has a time", async () => {
    expect((await SongCollection.instance.getById("missing"))?.title).toBe("Missing");
    expect(await SongCollection.instance.getById("nope")).toBeUndefined();
  });
});

describe("catalog filters and ids", () => {
  it("lists the banners whose status is active, in catalog order", async () => {
    source.catalogs.banners = [
      entry("b2", { status: "active", image: "https://x", order: 2.7 }),
      entry("b1", { image: "a.png" }),
      entry("b3", { status: "Active" }),
      entry("b0", { status: "active", url: "  " }),
    ];
    const banners = await BannerCollection.instance.getActiveBanners();
    // "b2" comes first although its order 2 is above 0, so the list isn't sorted by `order`. The
    // 2.7 is read as 2, and "b0" has no image and a blank url.
    expect(banners.map((b) => [b.id, b.order, b.hasTarget, b.isNetworkImage])).toEqual([
      ["b2", 2, false, true],
      ["b0", 0, false, false],
    ]);
  });

  it("lists the active plans under their entry ids", async () => {
    source.catalogs.coin_plans = [
      entry("p1", { id: "other", status: "active", coinsAmount: 100 }),
      entry("p2", { coinsAmount: 200 }),
      entry("p3", { status: "paused" }),
    ];
    const plans = await CoinPlanCollection.instance.getActivePlans();
    // The payload's own id "other" loses to the entry id, because `withId` runs after `fromJson`.
    expect(plans.map((plan) => [plan.id, plan.coinsAmount])).toEqual([["p1", 100]]);
  });

  it("drops a plan that does not read and keeps the others", async () => {
    // The text price makes "p2" fail to read although its status passes the filter.
    source.catalogs.coin_plans = [
      entry("p1", { status: "active" }),
      entry("p2", { status: "active", prices: { USD: "9.99" } }),
      entry("p3", { status: "active" }),
    ];
    const plans = await CoinPlanCollection.instance.getActivePlans();
    expect(plans.map((plan) => plan.id)).toEqual(["p1", "p3"]);
  });

  it("lists only the gateways whose payload says isActive true", async () => {
    // Without the key a gateway is left out, whereas a tier without it counts as active.
    source.catalogs.payment_gateways = [
      entry("g1", { name: "Card" }),
      entry("g2", { name: "Play", isActive: true, type: "google_play" }),
    ];
    const gateways = await PaymentGatewayCollection.instance.getActiveGateways();
    expect(gateways.map((g) => [g.id, g.isGooglePlay])).toEqual([["g2", true]]);
  });

  it("sorts the tiers that read as active by sortOrder", async () => {
    // "off" has the lowest `sortOrder`, so it would lead the list if the filter let it through.
    source.catalogs.exchange_rate_tiers = [
      entry("t3", { sortOrder: 3 }),
      entry("t1", { sortOrder: 1, isActive: true }),
      entry("off", { sortOrder: 0, isActive: false }),
      entry("t2", { sortOrder: 2 }),
    ];
    const tiers = await ExchangeRateTierCollection.instance.getActiveTiers();
    expect(tiers.map((tier) => tier.id)).toEqual(["t1", "t2", "t3"]);
  });
});
