/*
 * Draws the ban page from the `BannedController` in the registry, which `BannedBinding` has to
 * register before the page renders. As an `observer` it redraws when observables it reads change.
 * The contact area is an observer of its own and gets the same controller, so the loading of the
 * contact redraws that part and not the reason or the expiry.
 */
import { observer } from "mobx-react-lite";
import { BannedController } from "#/app/modules/banned/controllers/banned-controller";
import { BlockingNotice } from "#/app/widgets/blocking-notice";
import { tr, useFind, usePopScope } from "#/kit";
import { BanContactArea } from "./widgets/ban-contact-area";
import "./banned-view.css";

const banIcon = {
  size: 48,
  path: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20M4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.9 7.9 0 0 1 4 12m8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.9 7.9 0 0 1 20 12c0 4.42-3.58 8-8 8",
};

/**
 * The ban page: why and until when the account is suspended, and how to
 * appeal; Back does not leave it, only the contact link and signing out do.
 */
export const BannedView = observer(function BannedView() {
  // The controller's `ban` is fixed when it is made and is not observable, so the reason and
  // expiry stay as they were when the page opened.
  const controller = useFind(BannedController);
  // Signing out still leaves, because it replaces the stack through `Nav.clearAndPush` instead of
  // popping this page.
  usePopScope(false);
  return (
    <BlockingNotice
      block="banned"
      icon={banIcon}
      title={tr("Account suspended")}
      text={tr("Your account has been banned and you cannot use the app right now.")}
      after={
        <button
          type="button"
          className="banned__sign-out"
          onClick={() => void controller.signOut()}
        >
          {tr("Sign out")}
        </button>
      }
    >
      <section className="banned__card">
        <h2 className="banned__label">{tr("Reason")}</h2>
        <p className="banned__value">{controller.ban.reason}</p>
      </section>
      <section className="banned__card">
        <h2 className="banned__label">{tr("Ban expires")}</h2>
        <p className="banned__value">{controller.expiryLabel}</p>
      </section>
      <BanContactArea controller={controller} />
    </BlockingNotice>
  );
});
