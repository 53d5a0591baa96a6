/*
 * Lays out two circle buttons that only forward taps: the parent decides through the two callbacks
 * what gifting and reporting do, and nothing is kept here between renders.
 */
import { tr } from "#/kit";
import { LiveCircleButton } from "./live-circle-button";

/** The viewer's row: gift and report. */
export function LiveViewerControls(props: { onGift: () => void; onReport: () => void }) {
  return (
    <div className="live-controls live-controls--viewer">
      <LiveCircleButton
        icon="gift"
        plain
        size={44}
        caption={tr("Gift")}
        label={tr("Send gift")}
        onTap={props.onGift}
      />
      <LiveCircleButton
        icon="flag"
        caption={tr("Report")}
        label={tr("Report")}
        onTap={props.onReport}
      />
    </div>
  );
}
