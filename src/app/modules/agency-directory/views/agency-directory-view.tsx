/*
 * Renders the directory from its controller's observable state, either as a progress ring or as a
 * pull-to-refresh body. The body shows the hero, then the agency cards or, for an empty list, a
 * notice. The loading flag also rises on a refresh, so the ring takes the place of the whole body
 * until that load settles.
 */
import { observer } from "mobx-react-lite";
import { AgencyDirectoryController } from "#/app/modules/agency-directory/controllers/agency-directory-controller";
import { guardGuest } from "#/app/modules/auth/controllers/guest-guard";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { Nav, tr, useFind } from "#/kit";
import { AgencyCard } from "./widgets/agency-card";
import "#/app/widgets/agency-pages.css";

/** "Find an Agency": the hero, then the approved agencies, each opening its profile. */
export const AgencyDirectoryView = observer(function AgencyDirectoryView() {
  const controller = useFind(AgencyDirectoryController);
  // Rows are keyed by agency id, and one without an id falls back to its position, so a third such
  // agency gets agency-2 and React still sees a distinct key. The bar and the create button sit
  // outside the loading branch and therefore stay usable while the agencies load.
  return (
    <div className="app-page agency-page">
      <PageBar title={tr("Find an Agency")} />
      <button
        type="button"
        className="agency-bar-action"
        title={tr("Create an Agency")}
        aria-label={tr("Create an Agency")}
        onClick={() => {
          // A true result from guardGuest ends the tap here, so the create page opens only when it
          // returns false.
          if (!guardGuest()) void Nav.push("/agency-create");
        }}
      >
        <PartnerIcon name="add" size={24} />
      </button>
      {controller.isLoading ? (
        <div className="agency-centre">
          <ProgressRing size={32} />
        </div>
      ) : (
        <PullToRefresh className="agency-body" onRefresh={() => controller.refresh()}>
          <section className="agency-hero">
            <span className="agency-hero__tile" aria-hidden="true">
              <PartnerIcon name="groups" size={28} />
            </span>
            <div>
              <h2 className="agency-hero__title">{tr("Grow with an Agency")}</h2>
              <p className="agency-hero__text">
                {tr("Join a team, get support, and earn more together.")}
              </p>
            </div>
          </section>
          {controller.agencies.length > 0 ? (
            <>
              <h2 className="agency-heading">{tr("Available Agencies")}</h2>
              <ul className="agency-cards">
                {controller.agencies.map((agency, index) => (
                  <li key={agency.id ?? `agency-${index}`}>
                    <AgencyCard agency={agency} />
                  </li>
                ))}
              </ul>
            </>
          ) : (
            <div className="agency-empty agency-empty--directory">
              <span className="agency-empty__badge" aria-hidden="true">
                <PartnerIcon name="business" size={32} />
              </span>
              <h2 className="agency-empty__title">{tr("No agencies available")}</h2>
              <p className="agency-empty__text">
                {tr("Check back soon for new agencies to join.")}
              </p>
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
});
