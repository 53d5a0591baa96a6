/*
 * Draws the summary of a finished exchange from the result it is given, and reports the press of
 * Done through onDone. It neither closes itself nor changes any balance: the caller's onDone
 * closes the dialog, and the controller waiting on that then pops the exchange page.
 */
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import type { ExchangeResult } from "#/app/services/wallet/diamond-exchange-service";
import { formatDiamonds } from "#/app/utils/formatters";
import { DiamondIcon } from "#/app/widgets/diamond-icon";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { tr } from "#/kit";
import "#/app/widgets/wallet-pages.css";

/** After an exchange: what was spent and received; only "Done" closes it. */
export function ExchangeSuccessDialog(props: { result: ExchangeResult; onDone: () => void }) {
  // The minus and plus signs are fixed text in the rows below, so both amounts are expected to be
  // positive: 200 spent and 600 received read as -200 and +600. The new balance in the result is
  // not shown here.
  const { result } = props;
  return (
    <div className="wallet-dialog" role="dialog" aria-label={tr("Exchange Successful!")}>
      <div className="wallet-dialog__badge">
        <WalletIcon name="check" size={36} />
      </div>
      <h2 className="wallet-dialog__title">{tr("Exchange Successful!")}</h2>
      <p className="wallet-muted">{tr("Your diamonds have been converted to coins.")}</p>
      <div className="wallet-dialog__summary">
        <div className="wallet-row">
          <span className="wallet-row__value">
            <DiamondIcon size={18} />
            {tr("Diamonds spent")}
          </span>
          <span className="wallet-row__value wallet-red">
            -{formatDiamonds(result.diamondsSpent)}
          </span>
        </div>
        <div className="wallet-row">
          <span className="wallet-row__value">
            <TCoinIcon size={18} />
            {tr("Coins received")}
          </span>
          <span className="wallet-row__value wallet-green">
            +{formatDiamonds(result.coinsReceived)}
          </span>
        </div>
      </div>
      <button type="button" className="wallet-button" onClick={props.onDone}>
        {tr("Done")}
      </button>
    </div>
  );
}
