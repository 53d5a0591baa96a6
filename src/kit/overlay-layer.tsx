import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { OverlayHost, OverlayItem } from "./overlay-host";

const OverlayItemView = observer(function OverlayItemView(props: { item: OverlayItem }) {
  return <>{props.item.render()}</>;
});

/** Shows an overlay host's items above everything below it; they do not take touches unless they ask. */
export const OverlayLayer = observer(function OverlayLayer(props: { host: OverlayHost }) {
  const { host } = props;
  useEffect(() => host.attach(), [host]);
  return (
    <div className="kit-overlay" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {host.items.map((item) => (
        <OverlayItemView key={item.id} item={item} />
      ))}
    </div>
  );
});
