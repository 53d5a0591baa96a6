/*
 * Lists the beauty presets in a bottom sheet and applies the tapped one through the controller.
 * BeautyList is an observer, so the check mark and the pressed state follow beautyPreset rather
 * than a local copy.
 */
import { observer } from "mobx-react-lite";
import type { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { LiveBeautyPreset } from "#/app/services/live/live-beauty-preset";
import { Nav, tr } from "#/kit";

/**
 * The Record type demands a label for every preset, so a newly added preset without one fails to
 * compile. The texts are translated when a row renders, not when the module loads.
 */
const LABELS: Readonly<Record<LiveBeautyPreset, string>> = {
  off: "Off",
  smooth: "Smooth",
  whiten: "Whiten",
  rosy: "Rosy",
  sharpen: "Sharpen",
};

const BeautyList = observer(function BeautyList(props: {
  controller: LiveStreamController;
  close: () => void;
}) {
  return (
    <div className="live-sheet" role="dialog" aria-label={tr("Beauty")}>
      <span className="live-sheet__handle" />
      <h2 className="live-sheet__title">{tr("Beauty")}</h2>
      {Object.values(LiveBeautyPreset).map((preset) => (
        <button
          key={preset}
          type="button"
          className="live-sheet__row"
          aria-pressed={props.controller.beautyPreset === preset}
          onClick={() => {
            // Not awaited, so the sheet closes at once even if applying the preset takes a while.
            void props.controller.setBeauty(preset);
            props.close();
          }}
        >
          <span>{tr(LABELS[preset])}</span>
          {props.controller.beautyPreset === preset ? (
            <span className="live-sheet__check" aria-hidden="true">
              ✓
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
});

/** The beauty presets; choosing one applies it and closes the sheet at once. */
export const LiveBeautySheet = {
  async show(controller: LiveStreamController): Promise<void> {
    await Nav.showBottomSheet<void>((close) => (
      <BeautyList controller={controller} close={() => close()} />
    ));
  },
};
