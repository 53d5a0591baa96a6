/*
 * Draws one switch for each entry of `rows` and keeps no state of its own: the position is read
 * from the service in the props, and a change goes back through `setEnabled`. The inputs are
 * controlled, so a switch settles in its new position only once the service's value has changed
 * and the observer has redrawn.
 */
import { observer } from "mobx-react-lite";
import { AnnouncementKind } from "#/app/models/gift/announcement-kind";
import type { AnnouncementService } from "#/app/services/gift/announcement-service";
import { ProfileGlyph } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";

/**
 * Holds the untranslated texts. They pass through `tr` at render, because translating them here
 * would fix the language at the moment the module loads.
 */
const rows = [
  [AnnouncementKind.gift, "Gift announcements", "Big gifts sent anywhere in the app"],
  [AnnouncementKind.game, "Game win announcements", "Big game wins anywhere in the app"],
] as const;

/** The two switches of the platform announcement banners. */
export const AnnouncementSwitches = observer(function AnnouncementSwitches(props: {
  readonly service: AnnouncementService;
}) {
  const { service } = props;
  return (
    <section className="settings-card settings-switches">
      <div className="settings-switches__head">
        <span className="settings-tile__icon">
          <ProfileGlyph name="campaign" />
        </span>
        <h2 className="settings-tile__title">{tr("Announcement banners")}</h2>
      </div>
      {rows.map(([kind, title, subtitle]) => {
        // Any kind other than `gift` reads `gameSwitch`, so a third row would need its own case
        // here.
        const on = kind === AnnouncementKind.gift ? service.giftSwitch : service.gameSwitch;
        return (
          <label key={kind} className="settings-switch">
            <span className="settings-tile__text">
              <span className="settings-tile__title">{tr(title)}</span>
              <span className="settings-tile__subtitle">{tr(subtitle)}</span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className="settings-switch__input"
              checked={on}
              aria-checked={on}
              onChange={(event) => void service.setEnabled(kind, event.target.checked)}
            />
          </label>
        );
      })}
    </section>
  );
});
