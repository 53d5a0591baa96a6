/*
 * Draws the page of one agency from the controller that the kit supplies, and redraws when
 * observable state read here changes. With no agency on the controller it shows the unavailable
 * page and nothing else. Otherwise the agency itself goes to the display parts, while the apply
 * section gets the whole controller, because it reads state and starts actions there.
 */
import { observer } from "mobx-react-lite";
import { AgencyProfileController } from "#/app/modules/agency-profile/controllers/agency-profile-controller";
import { AgencyPicture } from "#/app/widgets/agency-picture";
import { AgencyUnavailable } from "#/app/widgets/agency-unavailable";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";
import { ApplySection } from "./widgets/apply-section";
import { ContactCard } from "./widgets/contact-card";
import "#/app/widgets/agency-pages.css";

/** One agency for a prospective member: who they are, how to reach them, and applying. */
export const AgencyProfileView = observer(function AgencyProfileView() {
  // Called before the branch, so it runs on every render whichever page is drawn. The route's
  // binding has to provide the controller.
  const controller = useFind(AgencyProfileController);
  const agency = controller.agency;
  // Past this return the agency is known to exist, so the markup below reads its fields without
  // checks.
  if (!agency) {
    return (
      <div className="app-page agency-page">
        <PageBar title={tr("Agency unavailable")} />
        <AgencyUnavailable />
      </div>
    );
  }
  // Only an exactly empty description gives way to the fallback sentence.
  return (
    <div className="app-page agency-page">
      <PageBar title={agency.name} />
      <div className="agency-body">
        <section className="agency-hero agency-hero--profile">
          <div className="agency-hero__row">
            <AgencyPicture url={agency.imageUrl} size={52} />
            <div className="agency-hero__names">
              <h2 className="agency-hero__name">{agency.name}</h2>
              <p className="agency-hero__text">{tr("Agency")}</p>
            </div>
          </div>
          <hr className="agency-hero__divider" />
          <p className="agency-hero__members">
            <PartnerIcon name="groups" size={18} />
            {`${agency.memberCount} ${tr("Members")}`}
          </p>
        </section>
        <section className="agency-card-box">
          <h3 className="agency-card-box__title">{tr("About")}</h3>
          <p className="agency-card-box__text">
            {agency.description !== "" ? agency.description : tr("No description provided.")}
          </p>
        </section>
        <ContactCard agency={agency} />
        <ApplySection controller={controller} />
      </div>
    </div>
  );
});
