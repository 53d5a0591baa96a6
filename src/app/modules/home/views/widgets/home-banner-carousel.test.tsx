// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeBannerModel } from "#/app/models/app/home-banner-model";
import { RouteCoveredContext } from "#/kit";
import { HomeBannerCarousel } from "./home-banner-carousel";

const banners = [
  new HomeBannerModel({ id: "a", image: "", order: 0 }),
  new HomeBannerModel({ id: "b", image: "", order: 1 }),
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
});
afterEach(() => {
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
      vi.advanceTimersByTime(4100);
    });
    expect(frames.mock.calls.length > 0).toBe(slides);
  });
});
