/*
 * Lists the gateways for a chosen plan and starts the purchase. A tap goes either straight to the
 * controller's purchasePlan or first through a confirmation dialog, depending on the gateway type.
 * The sheet does not close itself; the controller holds the closer attached by the page that
 * opened it.
 */
import { observer } from "mobx-react-lite";
import type { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import type { PaymentGatewayModel } from "#/app/models/wallet/payment-gateway-model";
import type { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { tr, trParams } from "#/kit";
import { GatewayTile } from "./gateway-tile";
import { TCoinIcon } from "./t-coin-icon";

/** Asks before a purchase that the store does not confirm itself. */
async function confirmPurchase(
  controller: TcoinCenterController,
  plan: CoinPlanModel,
  gateway: PaymentGatewayModel,
): Promise<void> {
  // The price is worked out for the chosen gateway, so it may differ from the summary in the
  // sheet, which names none. The count is not grouped: 1500 coins read "1500".
  const confirmed = await showConfirmDialog(
    tr("Confirm Purchase"),
    trParams("Buy @count TCoins for @price?", {
      count: String(plan.coinsAmount),
      price: controller.priceLabel(plan, { gateway }),
    }),
    tr("Confirm"),
  );
  // Declining changes nothing and leaves the sheet open for another choice. The purchase is not
  // awaited, so this function ends as soon as it has started.
  if (confirmed) void controller.purchasePlan(plan, gateway);
}

/** The payment methods for one plan; the store buys at once, the others after a confirmation. */
export const PaymentGatewaySheet = observer(function PaymentGatewaySheet(props: {
  controller: TcoinCenterController;
  plan: CoinPlanModel;
}) {
  const { controller, plan } = props;
  const gateways = controller.gateways;
  const summary = trParams("@count TCoins — @price", {
    count: String(plan.coinsAmount),
    price: controller.priceLabel(plan),
  });
  // An empty list alone does not bring up the "coming soon" text; test payments must be off as
  // well. With them on, an empty gateway container is drawn.
  return (
    <div
      className="tcoin-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={tr("Select Payment Method")}
    >
      <span className="tcoin-sheet__handle" aria-hidden="true" />
      <h2 className="tcoin-sheet__title">{tr("Select Payment Method")}</h2>
      <p className="tcoin-sheet__summary">
        <TCoinIcon size={18} />
        {summary}
      </p>
      {gateways.length === 0 && !controller.testPaymentEnabled ? (
        <p className="tcoin-sheet__empty">{tr("Payment coming soon")}</p>
      ) : (
        <div className="tcoin-sheet__gateways">
          {gateways.map((gateway) => (
            <GatewayTile
              key={gateway.id}
              gateway={gateway}
              purchasing={controller.purchasing}
              onTap={() => {
                // Reads the flag at the moment of the tap, which covers a tap that lands after a
                // purchase began but before the disabled tiles were drawn.
                if (controller.purchasing) return;
                // This type skips the dialog here, so the user is not asked twice.
                if (gateway.type === "google_play") void controller.purchasePlan(plan, gateway);
                else void confirmPurchase(controller, plan, gateway);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
});
