/*
 * Shows a fixed message with a single button that leads to the agency request page; it takes no
 * props and keeps no state.
 */
import { observer } from "mobx-react-lite";
import { guardGuest } from "#/app/modules/auth/controllers/guest-guard";
import { Nav, tr } from "#/kit";

/** For a user without an agency: the way to request one. */
export const NoAgencyView = observer(function NoAgencyView() {
  return (
    <div className="agency-centre agency-status-message">
      <img src="/assets/icons/agency.svg" alt="" width={80} height={80} />
      <h2 className="agency-status-message__title">{tr("You don't own an agency yet.")}</h2>
      <p className="agency-status-message__text">
        {tr("Submit an agency creation request to get started.")}
      </p>
      <button
        type="button"
        className="agency-gradient-button"
        onClick={() => {
          // guardGuest runs on the tap, not on render, and a true result stops the navigation.
          if (!guardGuest()) void Nav.push("/agency-create");
        }}
      >
        {tr("Submit Creation Request")}
      </button>
    </div>
  );
});
