import { SettingsController } from "#/app/modules/settings/controllers/settings-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Settings page. */
export function SettingsView() {
  useFind(SettingsController);
  return <PlaceholderPage title="Settings" />;
}
