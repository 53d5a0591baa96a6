/*
 * Pins the pure layout rules of the home widgets, without rendering: banner placement among the
 * cards, the tab overlay's size, the podium's scale and the slot arithmetic of the endless banner
 * carousel.
 */
import { describe, expect, it } from "vitest";
import { podiumScale } from "#/app/modules/room-leaderboard/views/widgets/room-leaderboard-podium";
import { BannerLoop } from "./banner-loop";
import { exploreItems } from "./explore-card-list";
import { overlayBox } from "./home-text-tab-bar";

describe("home layout rules", () => {
  // Flattens the items to a string, so "01B234" reads as two rooms, the banner, then three rooms.
  const shape = (rooms: number, banner: boolean) =>
    exploreItems(rooms, banner)
      .map((item) => (item.kind === "banner" ? "B" : String(item.index)))
      .join("");

  // The banner follows the second room, or the last one when there are fewer, and an empty room
  // list gets no banner.
  it.each([
    [1, true, "0B"],
    [2, true, "01B"],
    [5, true, "01B234"],
    [3, false, "012"],
    [0, true, ""],
  ])("lays %d rooms (banner %s) out as %s", (rooms, banner, expected) => {
    expect(shape(rooms, banner)).toBe(expected);
  });

  // Width is the label plus 12, held between 46 and 84: 10 gives 22, raised to 46, and 200 gives
  // 212, cut to 84. Height is 52% of that width.
  it.each([
    [10, 46, 23.92],
    [50, 62, 32.24],
    [200, 84, 43.68],
  ])("gives a %d px label an overlay of %d × %d", (width, w, h) => {
    const box = overlayBox(width);
    expect(box.width).toBe(w);
    expect(box.height).toBeCloseTo(h);
  });

  it.each([
    [360, (360 - 16) / 524],
    [540, 1],
    [800, 1],
  ])("scales the podium at %d px by %d", (width, scale) => {
    expect(podiumScale(width)).toBeCloseTo(scale);
  });

  describe("the banner loop", () => {
    it("puts a copy of the last page first and of the first page last", () => {
      expect(BannerLoop.track(["a", "b", "c"])).toEqual(["c", "a", "b", "c", "a"]);
      expect(BannerLoop.track(["a"])).toEqual(["a"]);
      expect(BannerLoop.slots(3)).toBe(5);
      expect(BannerLoop.firstSlot(3)).toBe(1);
    });

    it.each([
      // After the last page the track moves on to the copy of the first, which is page 0.
      [3, 4, 1, 0],
      // Swiping back from the first page lands on the copy of the last.
      [3, 0, 3, 2],
      [3, 2, 2, 1],
      [1, 0, 0, 0],
      [1, 3, 0, 0],
    ])("with %d pages, slot %d rests as slot %d, page %d", (count, slot, settled, page) => {
      expect(BannerLoop.settled(slot, count)).toBe(settled);
      expect(BannerLoop.pageOf(slot, count)).toBe(page);
    });
  });
});
