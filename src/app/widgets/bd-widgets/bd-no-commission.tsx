import { observer } from "mobx-react-lite";
import { PartnerIcon } from "#/app/widgets/partner-icon";
import { tr } from "#/kit";
import "./bd-pages.css";

/** A faded receipt above "No commission yet", and an optional line below. */
export const BdNoCommission = observer(function BdNoCommission(props: { detail?: string }) {
  return (
    <div className="bd-empty">
      <PartnerIcon name="receipt" size={40} className="bd-empty__icon" />
      <p className="bd-empty__title">{tr("No commission yet")}</p>
      {props.detail ? <p className="bd-small">{props.detail}</p> : null}
    </div>
  );
});
