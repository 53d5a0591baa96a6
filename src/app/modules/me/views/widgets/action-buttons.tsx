/*
 * Turns a fixed table of icons, labels and actions into a list of rows. Each tap calls the
 * controller passed in, which does the navigating or the logging out.
 */
import { observer } from "mobx-react-lite";
import type { MeController } from "#/app/modules/me/controllers/me-controller";
import type { ProfileGlyphName } from "#/app/widgets/profile-glyph";
import { tr } from "#/kit";
import { MeRow } from "./me-row";

/** The tab's actions, one full-width row each; logging out in red. */
export const ActionButtons = observer(function ActionButtons(props: {
  readonly controller: MeController;
}) {
  const { controller } = props;
  // The label is a translation key and is translated only when drawn. It also serves as the React
  // key, so two rows must not share one. The last entry is optional; where it is left out, danger
  // is undefined and the row is an ordinary one.
  const rows: ReadonlyArray<readonly [ProfileGlyphName, string, () => void, boolean?]> = [
    ["video", "My Videos", () => controller.openMyVideos()],
    ["podcast", "Livestream History", () => controller.openLiveHistory()],
    ["gift", "Welcome Rewards", () => controller.openGetStartedRewards()],
    ["settings", "Settings", () => controller.openSettings()],
    ["info", "About", () => controller.openAbout()],
    ["logout", "Log Out", () => void controller.logout(), true],
  ];
  return (
    <ul className="me-rows">
      {rows.map(([icon, label, onTap, danger]) => (
        <MeRow key={label} icon={icon} label={tr(label)} danger={danger} onTap={onTap} />
      ))}
    </ul>
  );
});
