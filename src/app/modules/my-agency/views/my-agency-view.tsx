import { MyAgencyController } from "#/app/modules/my-agency/controllers/my-agency-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The My Agency page. */
export function MyAgencyView() {
  useFind(MyAgencyController);
  return <PlaceholderPage title="My Agency" />;
}
