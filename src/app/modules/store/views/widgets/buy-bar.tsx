import { observer } from "mobx-react-lite";
import { createElement, useRef } from "react";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import type { StoreController } from "#/app/modules/store/controllers/store-controller";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr, useNavigator } from "#/kit";
import { PurchaseConfirmDialog } from "./purchase-confirm-dialog";

/** The barrier behind the purchase confirmation: black at 54 %. */
const confirmBarrier = "rgba(0, 0, 0, 0.54)";

/**
 * The price and the Buy button: it asks for confirmation and buys through
 * the store. Taps are ignored while the confirmation is open or a purchase
 * runs; a dismissed confirmation buys nothing.
 */
export const BuyBar = observer(function BuyBar(props: {
  readonly item: StoreItemPreview;
  readonly controller: Pick<StoreController, "isPurchasing" | "purchaseItem">;
  readonly onBought: () => void;
}) {
  const { item, controller } = props;
  const navigator = useNavigator();
  const busy = useRef(false);
  const confirmAndBuy = async () => {
    if (busy.current || controller.isPurchasing) return;
    busy.current = true;
    try {
      const confirmed = await navigator.showDialog<boolean>(
        (close) => createElement(PurchaseConfirmDialog, { item, onAnswer: close }),
        { barrierColor: confirmBarrier },
      );
      if (confirmed !== true) return;
      if (await controller.purchaseItem(item)) props.onBought();
    } finally {
      busy.current = false;
    }
  };
  return (
    <footer className="store-buy-bar">
      <span className="store-buy-bar__price">
        <TCoinIcon size={24} />
        {item.priceInCoins}
      </span>
      <button
        type="button"
        className="store-buy-bar__button"
        disabled={controller.isPurchasing}
        aria-busy={controller.isPurchasing}
        onClick={() => void confirmAndBuy()}
      >
        {controller.isPurchasing ? (
          <ProgressRing size={22} className="store-buy-bar__spinner" />
        ) : (
          tr("Buy")
        )}
      </button>
    </footer>
  );
});
