/*
 * Covers the page with a playing effect and reports through one callback when it should go away.
 * The player's end and both buttons call the same onClose, and nothing here holds back a second
 * call. The overlay keeps no state: it stays until its owner stops rendering it.
 */
import { AppIcon } from "#/app/widgets/app-icon";
import { EntranceVapPlayerWidget } from "#/app/widgets/entrance-vap-player-widget";
import { tr } from "#/kit";

/** The effect played over the page until it ends, its watchdog fires, a tap or the close button. */
export function EffectFullScreenOverlay(props: {
  readonly path: string;
  readonly onClose: () => void;
}) {
  return (
    <div className="store-effect-overlay">
      <EntranceVapPlayerWidget
        path={props.path}
        onDone={props.onClose}
        tag="StoreEffectPreview"
        scaleType="centerCrop"
        vapWatchdog={20_000}
        svgaWatchdog={35_000}
      />
      <button
        type="button"
        className="store-effect-overlay__tap"
        aria-label={tr("Close")}
        onClick={props.onClose}
      />
      <button
        type="button"
        className="store-effect-overlay__close"
        aria-label={tr("Close")}
        onClick={props.onClose}
      >
        <AppIcon name="close" />
      </button>
    </div>
  );
}
