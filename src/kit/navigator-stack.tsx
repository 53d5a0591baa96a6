import { observer } from "mobx-react-lite";
import type { Navigator } from "./navigator";
import { OverlayLayer } from "./overlay-layer";
import { RouteFrame } from "./route-frame";

/** Every entry of the stack, in order; only what lies above the top page shows. */
export const NavigatorStack = observer(function NavigatorStack(props: { navigator: Navigator }) {
  const { navigator } = props;
  const entries = navigator.stack;
  const topPage = entries.findLastIndex((entry) => entry.isPage);
  return (
    <div className="kit-navigator" style={{ position: "relative", width: "100%", height: "100%" }}>
      {entries.map((entry, index) => (
        <RouteFrame key={entry.id} entry={entry} covered={index < topPage} />
      ))}
      <OverlayLayer host={navigator.overlay} />
    </div>
  );
});
