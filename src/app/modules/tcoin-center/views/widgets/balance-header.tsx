/*
 * Displays one coin amount, chosen from two controller fields by resellerMode, with a label that
 * follows the same choice. It keeps no state: as an observer it renders again when the mode or the
 * amount it read changes.
 */
import { observer } from "mobx-react-lite";
import type { TcoinCenterController } from "#/app/modules/tcoin-center/controllers/tcoin-center-controller";
import { groupWhole } from "#/app/utils/price-formatters";
import { tr } from "#/kit";
import { TCoinIcon } from "./t-coin-icon";

/** The balance card: the personal coins, or the coin seller's store coins in reseller mode. */
export const BalanceHeader = observer(function BalanceHeader(props: {
  controller: TcoinCenterController;
}) {
  const { controller } = props;
  const reseller = controller.resellerMode;
  // Only the field for the current mode is read, so MobX does not redraw the card for changes to
  // the other one. groupWhole adds the separators and keeps the sign: -1500 becomes "-1,500".
  const coins = reseller ? controller.storeBalance : controller.balance;
  return (
    <section
      className="tcoin-balance"
      aria-label={tr(reseller ? "Available Store Balance" : "Your TCoins")}
    >
      <TCoinIcon size={120} className="tcoin-balance__decor" />
      <p className="tcoin-balance__label">
        {tr(reseller ? "Available Store Balance" : "Your TCoins")}
      </p>
      <p className="tcoin-balance__amount">
        <TCoinIcon size={30} />
        <span data-testid="tcoin-balance">{groupWhole(coins)}</span>
      </p>
    </section>
  );
});
