/*
 * Renders a static page with two ways out: the back button pops the current route through the
 * view's own navigator, while the browse button goes through the controller, which pushes the
 * agency directory. Nothing is loaded and no state is held here, so the markup changes only with
 * its translated texts.
 */
import { observer } from "mobx-react-lite";
import { HostCenterController } from "#/app/modules/host-center/controllers/host-center-controller";
import { AppIcon } from "#/app/widgets/app-icon";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr, useFind, useNavigator } from "#/kit";
import "#/app/widgets/agency-pages.css";

/** Hosting needs an agency: the host centre sends the user to the directory. */
export const HostCenterView = observer(function HostCenterView() {
  // Expects the controller to be registered already; HostCenterBinding does that with a lazy
  // factory when the route opens.
  const controller = useFind(HostCenterController);
  // Used just for going back; the forward step stays in the controller, whose navigator can be
  // replaced through its constructor.
  const navigator = useNavigator();
  return (
    <div className="host-center">
      <div className="host-center__shade" />
      <header className="page-bar">
        <button
          type="button"
          className="page-bar__back"
          aria-label={tr("Back")}
          onClick={() => navigator.pop()}
        >
          <AppIcon name="back" />
        </button>
        <h1 className="page-bar__title">{tr("Host Center")}</h1>
      </header>
      <main className="host-center__column">
        <span className="host-center__badge">
          <img src="/assets/icons/microphone_icon.svg" alt="" width={52} height={52} />
        </span>
        <h2 className="host-center__title">{tr("Become a Host")}</h2>
        <p className="host-center__text">
          {tr(
            "You need to join an agency before you can open the Host Center. Find an agency to apply and start hosting.",
          )}
        </p>
        <button
          type="button"
          className="host-center__button"
          onClick={() => controller.goToAgencies()}
        >
          <PartnerIcon name="groups" size={20} />
          {tr("Browse Agencies")}
        </button>
      </main>
    </div>
  );
});
