/*
 * Draws a fixed, translated message with an error icon; it takes no props, and `observer` redraws
 * it when MobX state read during rendering changes.
 */
import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import { PartnerIcon } from "./partner-icon";
import "./agency-pages.css";

/** Shown instead of an agency page opened without its agency. */
export const AgencyUnavailable = observer(function AgencyUnavailable() {
  // The alert role lets assistive technology announce the message when it appears.
  return (
    <div className="agency-centre agency-status-message" role="alert">
      <PartnerIcon name="error" size={44} className="agency-status-message__icon" />
      <h2 className="agency-status-message__title">{tr("Agency unavailable")}</h2>
      <p className="agency-status-message__text">
        {tr("This agency could not be loaded. Go back and try again.")}
      </p>
    </div>
  );
});
