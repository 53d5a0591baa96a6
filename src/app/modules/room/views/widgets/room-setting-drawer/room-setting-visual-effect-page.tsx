import { tr } from "#/kit";
import type {
  RoomSettingDrawerSession,
  RoomSettingSessionUpdater,
} from "./room-setting-drawer-session";
import { RoomSettingToggleRow } from "./room-setting-toggle-row";
import "./room-setting-pages.css";

export interface RoomSettingVisualEffectPageProps {
  readonly session: RoomSettingDrawerSession;
  readonly onSessionChanged: RoomSettingSessionUpdater;
  readonly onEntranceEffectChanged: (value: boolean) => void;
  readonly onGiftEffectChanged: (value: boolean) => void;
}

/** The user's own switches for entrance effects and gift animations. */
export function RoomSettingVisualEffectPage(props: RoomSettingVisualEffectPageProps) {
  const { session } = props;
  return (
    <div className="room-setting-page">
      <div className="room-setting-rows">
        <RoomSettingToggleRow
          label="Entrance Effect"
          value={session.entranceEffectEnabled}
          onChanged={(value) => {
            props.onSessionChanged(session.copyWith({ entranceEffectEnabled: value }));
            props.onEntranceEffectChanged(value);
          }}
        />
        <hr className="room-setting-divider" />
        <RoomSettingToggleRow
          label="Gift Effect"
          value={session.giftEffectEnabled}
          onChanged={(value) => {
            props.onSessionChanged(session.copyWith({ giftEffectEnabled: value }));
            props.onGiftEffectChanged(value);
          }}
        />
      </div>
      <p className="room-setting-page__footnote">
        {tr("If you experience lag, try turning off the animations.")}
      </p>
    </div>
  );
}
