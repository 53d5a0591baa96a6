/*
 * Draws one package as a toggle button and leaves the decisions about selection, discount and
 * price to the controller. The card reads them while rendering, so a tap that changes selectedPlan
 * redraws both the card that gains the mark and the one that loses it.
 */
import { observer } from "mobx-react-lite";
import type { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import type { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { groupThousands } from "#/app/utils/formatters";
import { tr } from "#/kit";
import { TCoinIcon } from "./t-coin-icon";

/** One coin package: coins, price, discount or tag badge; a tap selects it (again: clears). */
export const CoinPlanCard = observer(function CoinPlanCard(props: {
  controller: TcoinCenterController;
  plan: CoinPlanModel;
}) {
  const { controller, plan } = props;
  // Compares ids, not objects, so a plan that was loaded again under the same id stays marked.
  const selected = controller.selectedPlan?.id === plan.id;
  const discounted = controller.showsDiscount(plan);
  const tag = plan.tag;
  // Stays undefined, and no badge is drawn, when there is no discount to show and the tag is
  // empty.
  let badge: { text: string; kind: string } | undefined;
  // A discount takes precedence over the tag. The percentage is cut, not rounded, so 12.5 reads
  // "12%" and the badge never overstates it.
  if (discounted) badge = { text: `${Math.trunc(plan.discountPercent)}%`, kind: "discount" };
  else if (tag !== "")
    badge = { text: tag, kind: tag.toLowerCase().includes("best") ? "best" : "tag" };
  return (
    <button
      type="button"
      className={selected ? "tcoin-plan is-selected" : "tcoin-plan"}
      aria-pressed={selected}
      onClick={() => controller.selectPlan(plan)}
    >
      {badge ? (
        <span className={`tcoin-plan__badge tcoin-plan__badge--${badge.kind}`}>{badge.text}</span>
      ) : null}
      <TCoinIcon size={34} />
      <span className="tcoin-plan__coins">{groupThousands(plan.coinsAmount)}</span>
      <span className="tcoin-plan__unit">{tr("TCoins")}</span>
      {discounted ? (
        <s className="tcoin-plan__was">
          {controller.formatPrice(controller.currencyCode, plan.priceFor(controller.currencyCode))}
        </s>
      ) : null}
      <span className="tcoin-plan__price">{controller.priceLabel(plan)}</span>
    </button>
  );
});
