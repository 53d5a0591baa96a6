// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeBannerModel } from "#/app/models/app/home-banner-model";
import { RouteCoveredContext } from "#/kit";
import { HomeBannerCarousel } from "./home-banner-carousel";

/**
 * Two banners are the fewest that autoplay; the empty image makes each show the fallback logo.
 */
const banners = [
  new HomeBannerModel({ id: "a", image: "", order: 0 }),
  new HomeBannerModel({ id: "b", image: "", order: 1 }),
];

beforeEach(() => {
  vi.useFakeTimers();
  // The carousel does not slide while its track has no width, and the test DOM does no layout, so
  // a width is supplied.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the carousel clears its interval on the
  // same clock that started it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HomeBannerCarousel autoplay", () => {
  it.each([
    [false, true],
    [true, false],
  ])("under another page (%s) slides on: %s", (covered, slides) => {
    const frames = vi.spyOn(window, "requestAnimationFrame");
    render(
      <RouteCoveredContext.Provider value={covered}>
        <HomeBannerCarousel banners={() => banners} onTap={() => {}} />
      </RouteCoveredContext.Provider>,
    );
    act(() => {
      // Just past the 4000 ms interval, so it fires once.
      vi.advanceTimersByTime(4100);
    });
    expect(frames.mock.calls.length > 0).toBe(slides);
  });
});

describe("HomeBannerCarousel names", () => {
  it("names each banner by its title, else by its place, and hands a tap its banner", () => {
    const banners = [
      HomeBannerModel.fromMap("a", { image: "https://x/a.svg", title: " Go live tonight " }),
      HomeBannerModel.fromMap("b", { image: "https://x/b.svg" }),
    ];
    const tapped: string[] = [];
    const view = render(
      <HomeBannerCarousel banners={() => banners} onTap={(banner) => tapped.push(banner.id)} />,
    );
    // The track holds four buttons (b, a, b, a), but role queries skip the two `aria-hidden`
    // copies.
    const buttons = view.getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Go live tonight",
      "2 / 2",
    ]);
    // Banner b sits in slot 2, which is page 1, hence "2 / 2"; its hidden copy in slot 0 has the
    // same name but is not matched.
    fireEvent.click(view.getByRole("button", { name: "2 / 2" }));
    expect(tapped).toEqual(["b"]);
  });
});
