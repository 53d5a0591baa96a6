import { SoundLibraryController } from "#/app/modules/sound-library/controllers/sound-library-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Sounds page. */
export function SoundLibraryView() {
  useFind(SoundLibraryController);
  return <PlaceholderPage title="Sounds" />;
}
