import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { SoundController } from "../controllers/sound-controller";

/** The Sound page. */
export function SoundView() {
  useFind(SoundController);
  return <PlaceholderPage title="Sound" />;
}
