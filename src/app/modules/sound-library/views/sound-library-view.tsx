import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { SoundLibraryController } from "../controllers/sound-library-controller";

/** The Sounds page. */
export function SoundLibraryView() {
  useFind(SoundLibraryController);
  return <PlaceholderPage title="Sounds" />;
}
