import { type ReactNode, useEffect, useRef } from "react";
import "./tab-pager.css";

/**
 * Which way the pages run from the first: 1 to the right, -1 to the left in a right-to-left
 * page, where the track's `scrollLeft` runs from 0 down into negative values.
 */
function sideOf(element: HTMLElement): 1 | -1 {
  return getComputedStyle(element).direction === "rtl" ? -1 : 1;
}

/**
 * The pages of a tab bar side by side (the first at the start of the reading direction): a sideways swipe snaps to the next
 * page and selects its tab; selecting a tab scrolls to its page. Pages keep
 * their own vertical scrolling.
 */
export function TabPager(props: {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly pages: readonly ReactNode[];
}) {
  const track = useRef<HTMLDivElement>(null);
  const { selected, onSelect } = props;
  const placed = useRef(false);
  /** The page a selected tab is sliding to, until it gets there or the user takes over. */
  const heading = useRef<number | undefined>(undefined);

  useEffect(() => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const left = sideOf(element) * selected * element.clientWidth;
    // The first page shown is there at once; later changes slide.
    const behavior = placed.current ? "smooth" : "instant";
    placed.current = true;
    if (Math.abs(element.scrollLeft - left) > 1) {
      heading.current = selected;
      element.scrollTo({ left, behavior });
    }
  }, [selected]);

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const settle = () => {
      if (element.clientWidth === 0) return;
      const index = Math.round((sideOf(element) * element.scrollLeft) / element.clientWidth);
      // While a selected tab's page slides in, the end of an earlier scroll (late on a busy
      // page) does not take the selection back.
      if (heading.current !== undefined) {
        if (index === heading.current) heading.current = undefined;
        return;
      }
      if (index !== selected) onSelect(index);
    };
    const takeOver = () => {
      heading.current = undefined;
    };
    element.addEventListener("scrollend", settle);
    for (const kind of ["pointerdown", "touchstart", "wheel", "keydown"]) {
      element.addEventListener(kind, takeOver, { passive: true });
    }
    return () => {
      element.removeEventListener("scrollend", settle);
      for (const kind of ["pointerdown", "touchstart", "wheel", "keydown"]) {
        element.removeEventListener(kind, takeOver);
      }
    };
  }, [selected, onSelect]);

  return (
    <div
      className="tab-pager"
      ref={track}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes focus so the keys can scroll it
      tabIndex={0}
    >
      {props.pages.map((page, index) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, one per tab
          key={index}
          className="tab-pager__page"
          role="tabpanel"
          aria-hidden={index !== selected}
          inert={index !== selected}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
