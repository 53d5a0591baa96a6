import { type RefObject, useContext, useEffect } from "react";
import { RouteCoveredContext } from "#/kit";

/** Space between a toast and the bar it keeps clear of. */
const GAP_PX = 12;

/** The bars on screen that toasts keep clear of, with how far each reaches up from the bottom. */
const bars = new Map<Element, number>();

function apply(): void {
  const reach = Math.max(0, ...bars.values());
  const root = document.documentElement.style;
  if (reach > 0) root.setProperty("--app-toast-bottom", `${Math.round(reach + GAP_PX)}px`);
  else root.removeProperty("--app-toast-bottom");
}

/** How far the element reaches up from the bottom of the window; 0 while it is not laid out. */
function reachOf(element: Element): number {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return 0;
  return Math.max(0, window.innerHeight - box.top);
}

/**
 * Keeps toasts above the element (a text box at the bottom of a page) while
 * it is mounted, laid out and its page is not covered, following its height
 * as it grows.
 */
export function useToastClearance(ref: RefObject<Element | null>): void {
  const covered = useContext(RouteCoveredContext);
  useEffect(() => {
    const element = ref.current;
    if (!element || covered) return;
    const update = () => {
      bars.set(element, reachOf(element));
      apply();
    };
    update();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    window.addEventListener("resize", update);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", update);
      bars.delete(element);
      apply();
    };
  }, [ref, covered]);
}
