/*
 * Draws the Start an Agency page and picks its body from the controller's observable state. The
 * spinner is tested first, so the form cannot flash up during the opening lookup. A successful
 * submit swaps the form for the pending view without any navigation.
 */
import { observer } from "mobx-react-lite";
import { AgencyCreateController } from "#/app/modules/agency-create/controllers/agency-create-controller";
import { BdSpinner } from "#/app/widgets/bd-widgets/bd-spinner";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import { CreationForm } from "./widgets/creation-form";
import { PendingRequestView } from "./widgets/pending-request-view";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** "Start an Agency": checking, then the pending request or the form. */
export const AgencyCreateView = observer(function AgencyCreateView() {
  const c = useFind(AgencyCreateController);
  return (
    <div className="app-page bd-page">
      <PageBar title={tr("Start an Agency")} />
      {c.checking ? (
        <BdSpinner />
      ) : c.showsPending ? (
        <PendingRequestView controller={c} />
      ) : (
        <CreationForm controller={c} />
      )}
    </div>
  );
});
