// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { marqueeMode } from "./marquee-mode";
import { MarqueeText } from "./marquee-text";

// Covers the pure choice of mode apart from the component, so the borders can be checked without
// layout.
describe("marqueeMode", () => {
  // Each row is box width, text width and expected mode. A text exactly as wide as its box (200
  // and 200) stays still because the comparison is `<=`, and one more pixel (201) makes it scroll.
  // The last three rows have a box that is zero, infinite or not a number, which gives the
  // ellipsis before the text width is looked at.
  it.each([
    [200, 150, "still"],
    [200, 200, "still"],
    [200, 201, "scroll"],
    [0, 10, "ellipsis"],
    [Number.POSITIVE_INFINITY, 10, "ellipsis"],
    [Number.NaN, 10, "ellipsis"],
  ])("a box of %d and a text of %d → %s", (box, text, mode) => {
    expect(marqueeMode(box, text)).toBe(mode);
  });
});

describe("MarqueeText", () => {
  // The fake layout. The mock below reads these values at each call, so a test resizes the box by
  // assigning to them.
  const widths = { box: 300, text: 240 };
  // Holds the callback of each ResizeObserver the component creates, so that a test can announce a
  // resize itself.
  const observers: Array<() => void> = [];

  beforeEach(() => {
    // happy-dom does no layout, so real measurements would be 0 and the mode would stay at the
    // ellipsis. The mock is a `function` and not an arrow because it needs `this`, the element
    // being measured.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // The component measures two elements: the hidden probe gives the text's width, and its
      // outer div gives the box's.
      const width = this.classList.contains("marquee__probe") ? widths.text : widths.box;
      return {
        width,
        height: 20,
        top: 0,
        left: 0,
        right: width,
        bottom: 20,
        x: 0,
        y: 0,
      } as DOMRect;
    });
    // Has to be in place before a render, since the component constructs its observer in a layout
    // effect. This one reports nothing by itself, so after the first measurement the widths are
    // read again only when a test calls the stored callbacks.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        /**
         * Both methods must exist although they do nothing: the component observes the box and the
         * probe, and disconnects when it unmounts.
         */
        observe() {}
        disconnect() {}
      },
    );
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // Emptied in place because the array is a constant that the stub closes over; otherwise a
    // later test would also notify components already unmounted.
    observers.length = 0;
  });

  it("stays still while the text fits and scrolls once its box narrows below it", () => {
    const { container } = render(
      <MarqueeText text="Friday night karaoke" align="center" durationMs={10_000} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.mode).toBe("still");
    // The alignment is passed on only in the still mode; in the other two the component leaves it
    // undefined.
    expect(box.style.textAlign).toBe("center");

    // The text is 240 wide, so it fitted the box of 300 but not one of 200. The component learns
    // of this only through the callbacks called next.
    widths.box = 200;
    // `act` flushes the state update that the new measurement causes, so the checks below see the
    // re-rendered box.
    act(() => {
      for (const notify of observers) notify();
    });
    expect(box.dataset.mode).toBe("scroll");
    const text = box.querySelector(".marquee__text") as HTMLElement;
    // A pass starts at the box's right edge (200px) and ends one text width left of its left edge
    // (-240px), so the text travels 440px in the 10 seconds given.
    expect(text.style.getPropertyValue("--marquee-from")).toBe("200px");
    expect(text.style.getPropertyValue("--marquee-to")).toBe("-240px");
    expect(text.style.animationDuration).toBe("10000ms");
  });
});
