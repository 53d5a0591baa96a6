// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabPager } from "./tab-pager";

const WIDTH = 390;
const pages = ["Frames", "Badges", "Effects", "Bubbles"].map((name) => <p key={name}>{name}</p>);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  // A smooth scroll only starts here; the test moves the track and ends it.
  HTMLElement.prototype.scrollTo = function (
    this: HTMLElement,
    options?: ScrollToOptions | number,
  ) {
    if (typeof options === "object" && options.behavior === "instant") {
      this.scrollLeft = options.left ?? 0;
    }
  } as typeof HTMLElement.prototype.scrollTo;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function pager(selected: number, onSelect: (index: number) => void) {
  return <TabPager selected={selected} onSelect={onSelect} pages={pages} />;
}

/** The track comes to rest at `page`. */
function restAt(track: HTMLElement, page: number): void {
  track.scrollLeft = page * WIDTH;
  track.dispatchEvent(new Event("scrollend"));
}

describe("TabPager", () => {
  it("runs its pages leftwards in a right-to-left page", () => {
    const onSelect = vi.fn();
    const rtl = (selected: number) => (
      <div style={{ direction: "rtl" }}>{pager(selected, onSelect)}</div>
    );
    const { container } = render(rtl(2));
    const track = container.querySelector(".tab-pager") as HTMLElement;
    expect(track.scrollLeft).toBe(-2 * WIDTH);
    track.dispatchEvent(new Event("scrollend"));
    track.dispatchEvent(new Event("pointerdown"));
    restAt(track, -1);
    expect(onSelect.mock.calls).toEqual([[1]]);
  });

  it("keeps a tapped tab when an earlier scroll's end comes late, and follows a swipe", () => {
    const onSelect = vi.fn();
    const { container, rerender } = render(pager(3, onSelect));
    const track = container.querySelector(".tab-pager") as HTMLElement;
    expect(track.scrollLeft).toBe(3 * WIDTH);
    track.dispatchEvent(new Event("scrollend"));

    // A tap on the first tab: its page starts sliding in, and the end of the scroll that
    // brought the last page comes only now.
    rerender(pager(0, onSelect));
    track.dispatchEvent(new Event("scrollend"));
    expect(onSelect).not.toHaveBeenCalled();
    restAt(track, 0);
    expect(onSelect).not.toHaveBeenCalled();

    // The user swipes to the second page.
    track.dispatchEvent(new Event("pointerdown"));
    restAt(track, 1);
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it("lets a swipe that interrupts a tab's slide choose the page", () => {
    const onSelect = vi.fn();
    const { container, rerender } = render(pager(0, onSelect));
    const track = container.querySelector(".tab-pager") as HTMLElement;
    rerender(pager(3, onSelect));
    track.dispatchEvent(new Event("touchstart"));
    restAt(track, 2);
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
