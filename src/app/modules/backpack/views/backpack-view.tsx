import { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Backpack page. */
export function BackpackView() {
  useFind(BackpackController);
  return <PlaceholderPage title="Backpack" />;
}
