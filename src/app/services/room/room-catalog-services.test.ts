/*
 * Checks that the catalog services keep the first successful read and store nothing from a failed
 * one. Each service gets a stub collection whose read calls are counted, so the count tells a kept
 * list from a new read.
 */
import { describe, expect, it, vi } from "vitest";
import { RoomBackgroundModel } from "#/app/models/room/room-background-model";
import { RoomBackgroundService } from "./room-background-service";
import { RoomCategoryService } from "./room-category-service";
import { RoomCoverService } from "./room-cover-service";

const background = (id: string) =>
  RoomBackgroundModel.fromJson({ id, name: id, imageUrl: `https://x/${id}.jpg`, thumbnailUrl: "" });

type Read = () => Promise<never[]>;

describe("room catalog services", () => {
  it.each([
    ["covers", (read: Read) => new RoomCoverService({ getActiveCovers: read })],
    ["categories", (read: Read) => new RoomCategoryService({ getActiveCategories: read })],
    ["backgrounds", (read: Read) => new RoomBackgroundService({ getActiveBackgrounds: read })],
  ])("%s: a failed read passes on and is tried again; a good one is kept", async (_, make) => {
    // The good read is an empty list on purpose: it must be kept like any other, not taken for
    // "not loaded yet".
    const read = vi.fn<Read>().mockRejectedValueOnce(new Error("down")).mockResolvedValue([]);
    const service = make(read);
    const load = () =>
      service instanceof RoomCoverService
        ? service.loadActiveCovers()
        : service instanceof RoomCategoryService
          ? service.loadActiveCategories()
          : service.loadActiveBackgrounds();
    await expect(load()).rejects.toThrow("down");
    await expect(load()).resolves.toEqual([]);
    await expect(load()).resolves.toEqual([]);
    // Three loads make two reads: the first fails, the second fills the memo, the third is served
    // from it.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("backgrounds are resolved by id from the kept list", async () => {
    const read = vi.fn(async () => [background("a"), background("b")]);
    const service = new RoomBackgroundService({ getActiveBackgrounds: read });
    expect((await service.resolve("b"))?.imageUrl).toBe("https://x/b.jpg");
    expect(await service.resolve("nope")).toBeUndefined();
    expect(await service.resolve("")).toBeUndefined();
    // "b" triggers the read, "nope" searches the kept list, and the empty id returns before
    // loading.
    expect(read).toHaveBeenCalledTimes(1);
  });
});
