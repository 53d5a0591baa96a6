import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { MyAgencyController } from "../controllers/my-agency-controller";

/** The My Agency page. */
export function MyAgencyView() {
  useFind(MyAgencyController);
  return <PlaceholderPage title="My Agency" />;
}
