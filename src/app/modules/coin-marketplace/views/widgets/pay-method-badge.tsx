/*
 * Draws a small tinted label for one payment method, styled by paymentBadge.
 */
import { paymentBadge } from "#/app/modules/coin-marketplace/controllers/coin-marketplace-controller";

/** A payment method's label in its brand colour. */
export function PayMethodBadge(props: { method: string; large?: boolean }) {
  // The colour is six-digit hex; appending 22 gives about 13% opacity for the background, and 66
  // gives 40% for the border.
  const badge = paymentBadge(props.method);
  return (
    <span
      className="wallet-status"
      style={{
        color: badge.colour,
        background: `${badge.colour}22`,
        border: `1px solid ${badge.colour}66`,
        fontSize: props.large ? 13 : 11,
        padding: props.large ? "6px 12px" : undefined,
      }}
    >
      {badge.label}
    </span>
  );
}
