import { type CSSProperties, memo, type ReactNode, Suspense, useLayoutEffect, useRef } from "react";
import { useModalFocus } from "./modal-focus";
import { RouteContext, RouteCoveredContext, useNavigator } from "./route-context";
import type { RouteEntry } from "./route-entry";

const fill: CSSProperties = { position: "absolute", inset: 0 };

const placement: Record<RouteEntry["kind"], CSSProperties> = {
  page: {},
  dialog: { display: "flex", alignItems: "center", justifyContent: "center" },
  bottomSheet: { display: "flex", flexDirection: "column", justifyContent: "flex-end" },
  popup: {},
};

/** A page's header or footer that would be a landmark of its own: not inside a section of the page. */
const landmarkPart = "header:not([role]), footer:not([role])";
const sectioning = "article, aside, main, nav, section";
/** What can change the marks: a page's own main, or a header or footer. */
const marked = 'main, [role="main"], header, footer';

/** Whether a change added or removed a node that is, or holds, one of the marked elements. */
function touchesMarks(records: readonly MutationRecord[]): boolean {
  const holds = (node: Node) =>
    node instanceof Element && (node.matches(marked) || node.querySelector(marked) !== null);
  for (const record of records) {
    for (const node of record.addedNodes) if (holds(node)) return true;
    for (const node of record.removedNodes) if (holds(node)) return true;
  }
  return false;
}

/**
 * A page's box, which is its main landmark unless the page marks its own main content; it
 * follows the page as its content arrives or changes. Inside a box that is the main landmark,
 * the page's headers and footers are part of the main content, not banners and content
 * information landmarks nested in it. Only a change that adds or removes such an element looks
 * at the page again, so a page whose lists grow many times a second pays for a glance at the new
 * nodes only.
 */
function PageLandmark(props: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const mark = () => {
      const own = element.querySelector('main, [role="main"]') !== null;
      if (own && element.getAttribute("role") === "main") element.removeAttribute("role");
      if (!own && element.getAttribute("role") !== "main") element.setAttribute("role", "main");
      if (own) return;
      for (const part of element.querySelectorAll(landmarkPart)) {
        const section = part.parentElement?.closest(sectioning);
        if (section === null || section === undefined || !element.contains(section)) {
          part.setAttribute("role", "none");
        }
      }
    };
    mark();
    const observer = new MutationObserver((records) => {
      if (touchesMarks(records)) mark();
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={fill}>
      {props.children}
    </div>
  );
}

/**
 * One stack entry on screen: a page fills the navigator; a dialog, sheet or
 * popup lies over what is below, above its barrier. An entry that is covered
 * by a page above it stays mounted, hidden and inert.
 */
export const RouteFrame = memo(function RouteFrame(props: { entry: RouteEntry; covered: boolean }) {
  const { entry, covered } = props;
  const navigator = useNavigator();
  const modal = entry.kind === "dialog" || entry.kind === "bottomSheet";
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box, entry, navigator, modal && !covered);
  const body = (
    <RouteCoveredContext.Provider value={covered}>
      <Suspense fallback={null}>{entry.content}</Suspense>
    </RouteCoveredContext.Provider>
  );
  const dismiss = () => {
    if (entry.barrierDismissible) navigator.closeRoute(entry);
    // A tap outside a sheet that refuses pops is a refused Back: the sheet may ask to close.
    else if (!entry.canPop) entry.popRefused();
  };
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`kit-route kit-${entry.kind}`}
        data-route={entry.isPage ? entry.name : entry.kind}
        style={{
          ...fill,
          ...placement[entry.kind],
          // Each entry stacks as a whole: a raised part of a page never shows above a later entry.
          isolation: "isolate",
          visibility: covered ? "hidden" : "visible",
          contentVisibility: covered ? "hidden" : "visible",
        }}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {entry.isPage ? null : (
          <div
            className="kit-barrier"
            data-testid="kit-barrier"
            style={{ ...fill, background: entry.barrierColor }}
            onClick={dismiss}
            aria-hidden
          />
        )}
        {modal ? (
          <div ref={box} style={{ position: "relative", outline: "none" }} tabIndex={-1}>
            {body}
          </div>
        ) : entry.isPage ? (
          <PageLandmark>{body}</PageLandmark>
        ) : (
          <div style={{ position: "relative" }}>{body}</div>
        )}
      </div>
    </RouteContext.Provider>
  );
});
