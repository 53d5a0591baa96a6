/*
 * Shows two switches, one for entrance effects and one for gift animations, and passes each flip
 * to its callback. It keeps no state of its own: the switches show what the given objects hold.
 */
import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { RoomSettingToggleRow } from "./room-setting-toggle-row";
import "./room-setting-pages.css";

export interface RoomSettingVisualEffectPageProps {
  /** The room's switches as they stand now: a refused write shows its way back here. */
  readonly entranceEffect: { readonly shown: boolean };
  /**
   * Passed as an object, not a bare boolean, so `shown` is read while this component renders. That
   * is what lets `observer` redraw it when the value is observable and changes.
   */
  readonly giftEffect: { readonly shown: boolean };
  readonly onEntranceEffectChanged: (value: boolean) => void;
  readonly onGiftEffectChanged: (value: boolean) => void;
}

/** The user's own switches for entrance effects and gift animations. */
export const RoomSettingVisualEffectPage = observer(function RoomSettingVisualEffectPage(
  props: RoomSettingVisualEffectPageProps,
) {
  return (
    <div className="room-setting-page">
      <div className="room-setting-rows">
        <RoomSettingToggleRow
          label="Entrance Effect"
          value={props.entranceEffect.shown}
          onChanged={props.onEntranceEffectChanged}
        />
        <hr className="room-setting-divider" />
        <RoomSettingToggleRow
          label="Gift Effect"
          value={props.giftEffect.shown}
          onChanged={props.onGiftEffectChanged}
        />
      </div>
      <p className="room-setting-page__footnote">
        {tr("If you experience lag, try turning off the animations.")}
      </p>
    </div>
  );
});
