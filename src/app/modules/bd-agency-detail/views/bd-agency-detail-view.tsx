/*
 * Chooses what the agency page shows from the controller's state: a spinner while loading, an
 * error message when there is no agency, else the tabs. Loading is tested first, so a reload takes
 * the tabs off the page until it ends. The key on DetailTabs then gives a new instance with fresh
 * tab state. The title reads openedName, so a name changed on the backend does not alter it.
 */
import { observer } from "mobx-react-lite";
import { BdAgencyDetailController } from "#/app/modules/bd-agency-detail/controllers/bd-agency-detail-controller";
import { bdColors } from "#/app/widgets/bd-widgets/bd-colors";
import { BdSpinner } from "#/app/widgets/bd-widgets/bd-spinner";
import { BdStatusMessage } from "#/app/widgets/bd-widgets/bd-status-message";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import { DetailTabs } from "./widgets/detail-tabs";
import "#/app/widgets/bd-widgets/bd-pages.css";

/** A BD's view of one agency it recruited. */
export const BdAgencyDetailView = observer(function BdAgencyDetailView() {
  const c = useFind(BdAgencyDetailController);
  const agency = c.agency;
  return (
    <div className="app-page bd-page">
      <PageBar title={c.openedName !== "" ? c.openedName : tr("Agency")} />
      {c.isLoading ? (
        <BdSpinner />
      ) : c.notFound || !agency ? (
        <div className="bd-body">
          <BdStatusMessage
            icon="error"
            color={bdColors.red}
            title={tr("Agency unavailable")}
            message={tr("This agency could not be loaded. Go back and try again.")}
          />
        </div>
      ) : (
        <DetailTabs key={c.loads} controller={c} agency={agency} />
      )}
    </div>
  );
});
