/*
 * Shows the price of the selected plan on a button and reports presses through onPress, without
 * starting a purchase itself. The purchasing flag in the controller disables the button and swaps
 * its text for a ring.
 */
import { observer } from "mobx-react-lite";
import type { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import type { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";

/** The purchase bar of the selected plan: "Top Up (price)", a spinner while a purchase runs. */
export const StickyPurchaseCTA = observer(function StickyPurchaseCTA(props: {
  controller: TcoinCenterController;
  plan: CoinPlanModel;
  onPress: () => void;
}) {
  const { controller, plan } = props;
  // Used both as the visible text and as aria-label, so the button keeps its accessible name while
  // the ring replaces the text.
  const label = `${tr("Top Up")} (${controller.priceLabel(plan)})`;
  return (
    <div className="tcoin-cta">
      <button
        type="button"
        className="tcoin-cta__button"
        disabled={controller.purchasing}
        aria-busy={controller.purchasing}
        aria-label={label}
        onClick={props.onPress}
      >
        {controller.purchasing ? <ProgressRing size={22} /> : label}
      </button>
    </div>
  );
});
