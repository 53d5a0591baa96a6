import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { BackpackController } from "../controllers/backpack-controller";

/** The Backpack page. */
export function BackpackView() {
  useFind(BackpackController);
  return <PlaceholderPage title="Backpack" />;
}
