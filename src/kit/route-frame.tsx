import { type CSSProperties, memo, Suspense, useRef } from "react";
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
  };
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`kit-route kit-${entry.kind}`}
        data-route={entry.isPage ? entry.name : entry.kind}
        style={{ ...fill, ...placement[entry.kind], visibility: covered ? "hidden" : "visible" }}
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
        ) : (
          <div style={entry.isPage ? fill : { position: "relative" }}>{body}</div>
        )}
      </div>
    </RouteContext.Provider>
  );
});
