/*
 * Tests the drawer model together with the real sticker service, over fake collections that count
 * each request. The counts tell a cached answer from a repeated one, which the shown lists alone
 * could not. Sticker loads are started without being awaited, so the tests flush the promise queue
 * before they look at the model.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StickerCategoryModel } from "#/app/models/gift/sticker-category-model";
import { StickerModel } from "#/app/models/gift/sticker-model";
import { StickerService } from "#/app/services/gift/sticker-service";
import { StickerDrawerModel } from "./sticker-drawer-model";

/**
 * The name doubles as the id, which is set through `withOffWire` and not through the JSON.
 */
const category = (id: string) => StickerCategoryModel.fromJson({ name: id }).withOffWire({ id });
const sticker = (id: string, animationUrl?: string) =>
  StickerModel.fromJson({ name: id, animationUrl }).withOffWire({ id });

/** Collections that answer from tables and count their calls; `failing` ids fail once. */
function collections(
  table: Record<string, StickerModel[]>,
  categories: StickerCategoryModel[] = Object.keys(table).map(category),
) {
  const calls = { categories: 0, stickers: [] as string[] };
  const failing = new Set<string>();
  return {
    calls,
    failing,
    service: new StickerService({
      categories: () => ({
        getAllOrdered: async () => {
          calls.categories += 1;
          return categories;
        },
      }),
      stickers: () => ({
        getStickersByCategory: async (id: string) => {
          calls.stickers.push(id);
          // `delete` returns true only if the id was in the set, so the check also uses up the
          // failure: the first request throws and the next one answers. The call is recorded
          // before that, so failed requests count too.
          if (failing.delete(id)) throw new Error(`catalog down for ${id}`);
          return table[id] ?? [];
        },
      }),
    }),
  };
}

/**
 * `changeCategory` and `retry` return no promise to await. Six turns of the microtask queue let
 * the chained promises behind them settle.
 */
const flush = async () => {
  for (let turn = 0; turn < 6; turn++) await Promise.resolve();
};

afterEach(() => StickerService.resetForTests());

describe("StickerDrawerModel and StickerService", () => {
  it("selects the first category, warms its animations and caches both lists for the run", async () => {
    const source = collections({
      smileys: [sticker("laugh", "https://x/laugh.svg"), sticker("still")],
      hands: [sticker("clap")],
    });
    const warm = vi.fn();
    const drawer = new StickerDrawerModel({ service: source.service, warm });
    // This resolves once the categories are applied; the first tab's stickers are still loading
    // then, hence the flush.
    await drawer.loadCategories();
    await flush();
    expect(drawer.selectedId).toBe("smileys");
    expect(drawer.visibleStickers.map((s) => s.id)).toEqual(["laugh", "still"]);
    // "still" has no animation address, so only one picture is warmed.
    expect(warm.mock.calls).toEqual([["https://x/laugh.svg"]]);

    // Choosing the selected tab again returns at once. "hands" is then fetched, and going back to
    // "smileys" finds its list in the model, so loading is already false without a flush.
    drawer.changeCategory("smileys");
    drawer.changeCategory("hands");
    await flush();
    drawer.changeCategory("smileys");
    expect(drawer.loadingStickers).toBe(false);
    expect(source.calls.stickers).toEqual(["smileys", "hands"]);

    // A second model starts with an empty table, so the unchanged counts show that the service
    // keeps the lists as well.
    const reopened = new StickerDrawerModel({ service: source.service, warm });
    await reopened.loadCategories();
    await flush();
    expect(reopened.visibleStickers).toHaveLength(2);
    expect(source.calls).toEqual({ categories: 1, stickers: ["smileys", "hands"] });
  });

  it("shows a failed load's text, and Retry asks again since failures are not cached", async () => {
    const source = collections({ smileys: [sticker("laugh")] });
    source.failing.add("smileys");
    const drawer = new StickerDrawerModel({ service: source.service, warm: () => {} });
    await drawer.loadCategories();
    await flush();
    expect(drawer.showsError).toBe(true);
    expect(drawer.errorText).toBe("catalog down for smileys");
    drawer.retry();
    await flush();
    expect(drawer.showsError).toBe(false);
    expect(drawer.visibleStickers).toHaveLength(1);
    expect(source.calls.stickers).toEqual(["smileys", "smileys"]);
  });

  it("has no tabs when the categories fail or there are none", async () => {
    // The empty list is a successful answer without categories; `undefined` selects the service
    // whose fetch throws.
    for (const categories of [[], undefined]) {
      StickerService.resetForTests();
      const source = collections({}, categories ?? []);
      const service = categories
        ? source.service
        : new StickerService({
            categories: () => ({
              getAllOrdered: async () => {
                throw new Error("down");
              },
            }),
          });
      const drawer = new StickerDrawerModel({ service, warm: () => {} });
      await drawer.loadCategories();
      // A failed category load ends the loading state but sets no error text, so both cases look
      // the same.
      expect([drawer.loadingCategories, drawer.categories.length, drawer.showsError]).toEqual([
        false,
        0,
        false,
      ]);
      expect(drawer.visibleStickers).toEqual([]);
    }
  });

  it("drops what arrives after the drawer closed", async () => {
    const source = collections({ smileys: [sticker("laugh", "https://x/a.svg")] });
    const warm = vi.fn();
    const drawer = new StickerDrawerModel({ service: source.service, warm });
    const loading = drawer.loadCategories();
    // The close must follow the call, because `loadCategories` marks the model open in its
    // synchronous part. The answer then arrives at a closed model.
    drawer.close();
    await loading;
    await flush();
    expect(drawer.categories).toEqual([]);
    expect(warm).not.toHaveBeenCalled();
  });
});
