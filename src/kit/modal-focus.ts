import { type RefObject, useEffect } from "react";
import type { Navigator } from "./navigator";
import type { RouteEntry } from "./route-entry";

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

let titles = 0;

/** The elements inside `box` that Tab reaches, in document order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest("[inert], [hidden]"),
  );
}

/**
 * What the web expects of a modal dialog or sheet: it takes focus when it opens (its first
 * control, else itself), keeps Tab inside, takes Escape as Back when it is on top (so a sheet
 * that refuses pops hears of it), is labelled by its title (its first heading, or an element
 * marked `data-dialog-title`), and gives focus back to where it was when it closes.
 */
export function useModalFocus(
  box: RefObject<HTMLElement | null>,
  entry: RouteEntry,
  navigator: Navigator,
  active: boolean,
): void {
  useEffect(() => {
    const element = box.current;
    if (!active || !element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A dialog view that declares itself one keeps its own role; otherwise the frame is the dialog.
    const own = element.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    const dialog = own ?? element;
    if (!own) {
      element.setAttribute("role", "dialog");
      element.setAttribute("aria-modal", "true");
    }
    const title = dialog.querySelector<HTMLElement>("[data-dialog-title], h1, h2, h3");
    if (title && !dialog.hasAttribute("aria-labelledby") && !dialog.hasAttribute("aria-label")) {
      if (!title.id) {
        titles += 1;
        title.id = `kit-dialog-title-${titles}`;
      }
      dialog.setAttribute("aria-labelledby", title.id);
    }
    if (!element.contains(document.activeElement)) {
      (tabStops(element)[0] ?? element).focus({ preventScroll: true });
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        if (navigator.top === entry) {
          event.preventDefault();
          navigator.pop();
        }
        return;
      }
      if (event.key !== "Tab") return;
      const stops = tabStops(element);
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const current = document.activeElement;
      if (event.shiftKey && (current === first || !element.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !element.contains(current))) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener("keydown", onKeyDown);
    return () => {
      element.removeEventListener("keydown", onKeyDown);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [box, entry, navigator, active]);
}
