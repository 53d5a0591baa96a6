import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { SettingsController } from "../controllers/settings-controller";

/** The Settings page. */
export function SettingsView() {
  useFind(SettingsController);
  return <PlaceholderPage title="Settings" />;
}
