/*
 * Draws the exchange page from the controller found in the registry and holds no state of its own.
 * It shows a progress ring while loading, a notice when there are no settings, and otherwise the
 * balance, the amount panel, the rate and the submit button. Typing goes to setAmountText, and the
 * error, preview and button state come back through the controller's getters. The parts are
 * separate observers, so each one re-renders for the values it reads itself.
 */
import { observer } from "mobx-react-lite";
import { DiamondExchangeController } from "#/app/modules/diamond-exchange/controllers/diamond-exchange-controller";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { formatDiamonds } from "#/app/utils/formatters";
import { DiamondBalanceCard } from "#/app/widgets/diamond-balance-card";
import { DiamondIcon } from "#/app/widgets/diamond-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { WalletSubmitButton } from "#/app/widgets/wallet-submit-button";
import { tr, useFind } from "#/kit";
import "#/app/widgets/wallet-pages.css";

/** The Exchange page: diamonds into coins. */
export const DiamondExchangeView = observer(function DiamondExchangeView() {
  // This component reads canSubmit but not the amount. As that is a computed boolean, going from
  // 200 to 201 diamonds re-renders the panel and leaves the page around it alone until the answer
  // flips.
  const controller = useFind(DiamondExchangeController);
  return (
    <div className="app-page wallet-page">
      <PageBar title={tr("Exchange")} />
      {controller.loading ? (
        <div className="wallet-page__centre">
          <ProgressRing size={36} />
        </div>
      ) : controller.settings === undefined ? (
        <div className="wallet-page__centre">{tr("Exchange is not available right now.")}</div>
      ) : (
        <div className="wallet-page__body">
          <DiamondBalanceCard
            label={tr("Available Diamond Balance")}
            balance={controller.diamondBalance}
            testId="exchange-balance"
          />
          <ExchangePanel controller={controller} />
          <RateFooter controller={controller} />
          <WalletSubmitButton
            label={tr("Exchange Now")}
            busy={controller.submitting}
            disabled={!controller.canSubmit}
            onPress={() => void controller.submit()}
          />
        </div>
      )}
    </div>
  );
});

/**
 * The input is controlled: when setAmountText refuses an edit, the stored text stays and React
 * puts it back, so a typed letter does not remain. The preview depends on the amount alone, so 50
 * diamonds at rate 3 show 150 coins even beside a minimum error; below 1 it shows a plain 0 in the
 * empty style.
 */
const ExchangePanel = observer(function ExchangePanel(props: {
  controller: DiamondExchangeController;
}) {
  const { controller } = props;
  // Already localised by the controller, so it is drawn as it is. It follows the typing and does
  // not wait for a press of the button.
  const error = controller.validationError;
  return (
    <section className="wallet-card">
      <p className="wallet-label">{tr("Diamond Amount")}</p>
      <div className="wallet-field">
        <DiamondIcon size={24} />
        <input
          inputMode="numeric"
          placeholder="0"
          aria-label={tr("Diamond Amount")}
          value={controller.amountField.text}
          onChange={(event) => controller.setAmountText(event.target.value)}
        />
      </div>
      {error === undefined ? null : <p className="wallet-field__error">{error}</p>}
      <div className="wallet-arrow">
        <span>
          <WalletIcon name="arrowDown" />
        </span>
      </div>
      <p className="wallet-label">{tr("Coins You Receive")}</p>
      <div
        className={`wallet-preview ${controller.amount < 1 ? "is-empty" : ""}`}
        data-testid="exchange-preview"
      >
        <TCoinIcon size={24} />
        {controller.amount < 1 ? "0" : formatDiamonds(controller.coinsPreview)}
      </div>
    </section>
  );
});

/**
 * Shows what one diamond buys, such as 1 = 3. A minimum of 0 means there is no lower limit, so its
 * row is left out.
 */
const RateFooter = observer(function RateFooter(props: { controller: DiamondExchangeController }) {
  const { controller } = props;
  return (
    <section className="wallet-card">
      <p className="wallet-label wallet-row__value">
        {tr("Exchange Rate")} <WalletIcon name="info" size={16} />
      </p>
      <div className="wallet-row">
        <span className="wallet-row__value">
          1 <DiamondIcon size={16} />
        </span>
        <span className="wallet-row__value">
          = {controller.coinsPerDiamond} <TCoinIcon size={16} />
        </span>
      </div>
      {controller.minDiamonds > 0 ? (
        <div className="wallet-row">
          <span className="wallet-muted">{tr("Minimum")}</span>
          <span className="wallet-row__value">
            {controller.minDiamonds} <DiamondIcon size={16} />
          </span>
        </div>
      ) : null}
    </section>
  );
});
