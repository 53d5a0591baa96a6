/*
 * Checks the sort order and the caching of `BannerService` with a read that fails once and then
 * succeeds.
 */
import { expect, it, vi } from "vitest";
import { HomeBannerModel } from "#/app/models/app/home-banner-model";
import { BannerService } from "./banner-service";

const banner = (id: string, order: number, createdAt?: string) =>
  new HomeBannerModel({
    id,
    image: "",
    order,
    createdAt: createdAt ? new Date(createdAt) : undefined,
  });

it("orders by order, newest first within one, undated last, and keeps the first success", async () => {
  const read = vi
    .fn()
    .mockRejectedValueOnce(new Error("offline"))
    .mockResolvedValue([
      banner("two", 2, "2026-03-09"),
      banner("undated", 1),
      banner("old", 1, "2026-03-01"),
      banner("new", 1, "2026-03-05"),
    ]);
  const service = new BannerService({ getActiveBanners: read });
  await expect(service.loadActiveBanners()).rejects.toThrow("offline");
  // Order 1 comes before order 2 although "two" has the latest date; "undated" counts as time 0
  // and so ends its group.
  expect((await service.loadActiveBanners()).map((b) => b.id)).toEqual([
    "new",
    "old",
    "undated",
    "two",
  ]);
  await service.loadActiveBanners();
  // One failed read and one successful; the third load came from the cache.
  expect(read).toHaveBeenCalledTimes(2);
});
