/*
 * Draws one payment method as a button with an icon, texts and a trailing chevron. The tile holds
 * no purchase state: the parent passes the purchasing flag and the tap handler. The icon part
 * keeps one flag of its own, to replace a picture that fails to load.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { PaymentGatewayModel } from "#/app/models/wallet/payment-gateway-model";
import { ProgressRing } from "#/app/widgets/progress-ring";

/**
 * Wraps a path drawn for a 24-unit box; currentColor makes the icon take the text colour around
 * it.
 */
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);
const flask = icon(
  "M9 2h6v2h-1v4.6l5.6 9.7A2.5 2.5 0 0 1 17.4 22H6.6a2.5 2.5 0 0 1-2.2-3.7L10 8.6V4H9zm3 8.4L8.8 16h6.4z",
);
const payment = icon(
  "M20 4H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 14H4v-6h16zm0-10H4V6h16z",
);
const chevron = icon("M9.3 6.7 10.7 5.3 17.4 12l-6.7 6.7-1.4-1.4 5.3-5.3z");

/**
 * The test type is checked first and shows the flask even if it has an iconUrl. Other gateways
 * show their picture, or the card symbol when the URL is empty or loading failed.
 */
function GatewayIcon(props: { gateway: PaymentGatewayModel }) {
  // Lasts as long as this icon stays mounted. The sheet keys its tiles by gateway id, so one
  // gateway's failure does not carry over to another.
  const [failed, setFailed] = useState(false);
  const { gateway } = props;
  if (gateway.type === "test") return <span className="tcoin-gateway__icon is-test">{flask}</span>;
  if (gateway.iconUrl === "" || failed)
    return <span className="tcoin-gateway__icon">{payment}</span>;
  return (
    <img
      className="tcoin-gateway__icon"
      src={gateway.iconUrl}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/** One payment method: icon, name and description; a spinner while a purchase runs. */
export const GatewayTile = observer(function GatewayTile(props: {
  gateway: PaymentGatewayModel;
  purchasing: boolean;
  onTap: () => void;
}) {
  const { gateway, purchasing } = props;
  // The flag is the same for the whole sheet, so during a purchase each tile is disabled and shows
  // the ring, not just the tapped one.
  return (
    <button type="button" className="tcoin-gateway" disabled={purchasing} onClick={props.onTap}>
      <GatewayIcon gateway={gateway} />
      <span className="tcoin-gateway__text">
        <span className="tcoin-gateway__name">{gateway.name}</span>
        {gateway.description !== "" ? (
          <span className="tcoin-gateway__description">{gateway.description}</span>
        ) : null}
      </span>
      <span className="tcoin-gateway__trailing">
        {purchasing ? <ProgressRing size={18} /> : chevron}
      </span>
    </button>
  );
});
