import { describe, expect, it } from "vitest";
import { podiumScale } from "#/app/modules/room-leaderboard/views/widgets/room-leaderboard-podium";
import { exploreItems } from "./explore-card-list";
import { overlayBox } from "./home-text-tab-bar";

describe("home layout rules", () => {
  const shape = (rooms: number, banner: boolean) =>
    exploreItems(rooms, banner)
      .map((item) => (item.kind === "banner" ? "B" : String(item.index)))
      .join("");

  it.each([
    [1, true, "0B"],
    [2, true, "01B"],
    [5, true, "01B234"],
    [3, false, "012"],
    [0, true, ""],
  ])("lays %d rooms (banner %s) out as %s", (rooms, banner, expected) => {
    expect(shape(rooms, banner)).toBe(expected);
  });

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
});
