/*
 * Shows two switch rows and a footnote while holding no state of its own. The values come in
 * through props, and a tap goes out through the matching callback as the opposite of the value
 * shown. A switch therefore moves only when the `shown` it is given changes.
 */
import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { RoomSettingsToggleRow } from "./room-settings-toggle-row";
import "./room-settings-pages.css";

export interface RoomSettingsVisualEffectPageProps {
  /** The room's switches as they stand now: a refused write shows its way back here. */
  readonly entranceEffect: { readonly shown: boolean };
  /**
   * Passed as an object, not a bare boolean, so `shown` is read during this component's render,
   * where `observer` can track it if it is observable.
   */
  readonly giftEffect: { readonly shown: boolean };
  readonly onEntranceEffectChanged: (value: boolean) => void;
  readonly onGiftEffectChanged: (value: boolean) => void;
}

/** The user's own switches for entrance effects and gift animations. */
export const RoomSettingsVisualEffectPage = observer(function RoomSettingsVisualEffectPage(
  props: RoomSettingsVisualEffectPageProps,
) {
  return (
    <div className="room-settings-page">
      <div className="room-settings-rows">
        <RoomSettingsToggleRow
          label="Entrance Effect"
          value={props.entranceEffect.shown}
          onChanged={props.onEntranceEffectChanged}
        />
        <hr className="room-settings-divider" />
        <RoomSettingsToggleRow
          label="Gift Effect"
          value={props.giftEffect.shown}
          onChanged={props.onGiftEffectChanged}
        />
      </div>
      <p className="room-settings-page__footnote">
        {tr("If you experience lag, try turning off the animations.")}
      </p>
    </div>
  );
});
