import { SoundController } from "#/app/modules/sound/controllers/sound-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Sound page. */
export function SoundView() {
  useFind(SoundController);
  return <PlaceholderPage title="Sound" />;
}
