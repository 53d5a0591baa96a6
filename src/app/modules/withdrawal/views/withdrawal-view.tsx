/*
 * Lays out the withdrawal form, from choosing a method and account to entering an amount and
 * submitting. The page first decides between spinner, unavailable message and form; the form's
 * sections then each observe the same controller. Input goes straight to the controller, which
 * supplies the filtered accounts, dollar preview, validation error and permission to submit. The
 * sections hold no state of their own, so choosing a method in one updates the accounts,
 * instructions and missing-account banner in the others.
 */
import { observer } from "mobx-react-lite";
import { WithdrawalMethodType } from "#/app/models/wallet/withdrawal-method-type";
import { WithdrawalController } from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { formatGroupedDecimal } from "#/app/utils/formatters";
import { DiamondBalanceCard } from "#/app/widgets/diamond-balance-card";
import { DiamondIcon } from "#/app/widgets/diamond-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { WalletSubmitButton } from "#/app/widgets/wallet-submit-button";
import { Nav, tr, trParams, useFind } from "#/kit";
import { shownSummary, usdText } from "./widgets/account-display";
import { openAddAccountSheet } from "./widgets/add-account-sheet";
import "#/app/widgets/wallet-pages.css";
import "./withdrawal.css";

/** The Withdraw page: method, account, amount with its dollar value, and the request. */
export const WithdrawalView = observer(function WithdrawalView() {
  const controller = useFind(WithdrawalController);
  const settings = controller.settings;
  // Built outside the branches and passed to the page bar, so past withdrawals can be reached even
  // while the form is loading or unavailable.
  const history = (
    <button
      type="button"
      className="wallet-pill withdrawal-history-link"
      onClick={() => void Nav.push("/withdrawal-history")}
    >
      {tr("History")}
    </button>
  );
  // The order matters: settings may still be undefined during loading, and testing them first
  // would flash the unavailable message. Past these two tests the settings are present and
  // configured. A pending withdrawal adds a banner but leaves the form in place; whether the
  // button works is decided by canSubmit alone.
  return (
    <div className="app-page wallet-page">
      <PageBar title={tr("Withdraw")} action={history} />
      {controller.loading ? (
        <div className="wallet-page__centre">
          <ProgressRing size={36} />
        </div>
      ) : settings === undefined || !settings.isConfigured ? (
        <div className="wallet-page__centre">{tr("Withdrawals are not available right now.")}</div>
      ) : (
        <div className="wallet-page__body">
          <DiamondBalanceCard
            label={tr("Diamond Balance")}
            balance={controller.diamondBalance}
            testId="withdrawal-balance"
          />
          {controller.stale ? (
            <StaleFiguresNotice onRetry={() => void controller.figures.refresh()} />
          ) : null}
          {controller.hasPending ? (
            <div className="wallet-banner wallet-banner--amber" role="status">
              <WalletIcon name="hourglass" />
              {tr("You have a pending withdrawal. You can submit a new one once it is reviewed.")}
            </div>
          ) : null}
          <MethodSection controller={controller} />
          <AccountSection controller={controller} />
          <AmountSection controller={controller} />
          <Instructions controller={controller} />
          <MissingAccount controller={controller} />
          <WalletSubmitButton
            label={tr("Withdraw")}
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
 * The chips of the enabled methods. The selection lives in the controller, because the account
 * list and the instructions depend on it too.
 */
const MethodSection = observer(function MethodSection(props: { controller: WithdrawalController }) {
  const { controller } = props;
  const settings = controller.settings;
  // The page draws this section only with settings present, but it reads them from the controller
  // itself, where they may be undefined; the fallback is an empty list, which draws no chips.
  const methods = settings?.enabledMethods ?? [];
  return (
    <section>
      <h2 className="wallet-heading">{tr("Method")}</h2>
      {methods.length === 0 ? null : (
        <div className="wallet-chips withdrawal-methods">
          {methods.map((method) => (
            <button
              key={method}
              type="button"
              className={`wallet-chip ${controller.selectedMethod === method ? "is-selected" : ""}`}
              aria-pressed={controller.selectedMethod === method}
              onClick={() => controller.selectMethod(method)}
            >
              <WalletIcon name={method === WithdrawalMethodType.binanceUsdt ? "coin" : "bank"} />
              {tr(settings?.methods.get(method)?.displayName ?? "")}
            </button>
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * The accounts to pay out to, with a last button that leads to the accounts page. That button is
 * drawn with or without accounts; only its text changes.
 */
const AccountSection = observer(function AccountSection(props: {
  controller: WithdrawalController;
}) {
  const { controller } = props;
  // Already narrowed to the selected method, so an empty list here does not mean that the user has
  // no accounts at all.
  const accounts = controller.accountsForSelectedMethod;
  return (
    <section className="wallet-list withdrawal-accounts">
      <h2 className="wallet-heading">{tr("Withdrawal Account")}</h2>
      {accounts.map((account) => {
        // Selection is compared by id, not by object, so it survives the list being replaced by
        // freshly loaded accounts.
        const selected = account.id === controller.selectedAccountId;
        // With a nickname, the title is the nickname and the masked summary stands beneath it;
        // without one, the summary fills both lines.
        const summary = shownSummary(account);
        return (
          <button
            key={account.id}
            type="button"
            className={`wallet-select ${selected ? "is-selected" : ""}`}
            aria-pressed={selected}
            onClick={() => controller.selectAccount(account.id)}
          >
            <span className="wallet-radio" />
            <span className="wallet-tile__main">
              <span className="wallet-tile__title">
                {account.nickname ? account.nickname : summary}
                {account.isPrimary ? <span className="wallet-tag">{tr("Primary")}</span> : null}
              </span>
              <span className="wallet-tile__sub">{summary}</span>
            </span>
          </button>
        );
      })}
      <button
        type="button"
        className="wallet-select"
        onClick={() => void Nav.push("/withdrawal-accounts")}
      >
        <WalletIcon name="plus" />
        {tr(accounts.length === 0 ? "Add a withdrawal account" : "Manage accounts")}
      </button>
    </section>
  );
});

/**
 * The amount field with its rate, dollar preview, error and fee note. The input shows the
 * controller's text and reports each change back, so the controller has the last word on what the
 * field contains.
 */
const AmountSection = observer(function AmountSection(props: { controller: WithdrawalController }) {
  const { controller } = props;
  const settings = controller.settings;
  // Undefined means there is nothing to report. The text is shown as it comes, without translating
  // it here.
  const error = controller.validationError;
  // The fee is a percentage: 5 gives a note about a 5% fee, while 0 or a missing setting gives no
  // note. It is only mentioned here; the preview prints the controller's figure without deducting
  // anything in this component.
  const fee = settings?.feePercent ?? 0;
  // Amounts below 1 give the preview its empty look, though the figure is still printed with two
  // decimals.
  return (
    <section className="wallet-card">
      <div className="wallet-row">
        <h2 className="wallet-heading withdrawal-flush">{tr("Withdraw Amount")}</h2>
        <span className="wallet-muted">
          {formatGroupedDecimal(settings?.diamondsPerUsd ?? 0)} = $1
        </span>
      </div>
      <div className="wallet-field">
        <DiamondIcon size={24} />
        <input
          inputMode="numeric"
          placeholder="0"
          aria-label={tr("Withdraw Amount")}
          value={controller.amountField.text}
          onChange={(event) => controller.setAmountText(event.target.value)}
        />
      </div>
      <div className="wallet-arrow">
        <span>
          <WalletIcon name="arrowDown" />
        </span>
      </div>
      <div
        className={`wallet-preview ${controller.amount < 1 ? "is-empty" : ""}`}
        data-testid="usd-preview"
      >
        <span className="withdrawal-preview__amount">{usdText(controller.usdPreview)}</span>
        <span className="wallet-muted">USD</span>
      </div>
      {error === undefined ? null : <p className="wallet-field__error">{error}</p>}
      {fee > 0 ? (
        <p className="wallet-muted withdrawal-fee">
          {trParams("A @fee% fee is deducted from your payout.", { fee: String(fee) })}
        </p>
      ) : null}
    </section>
  );
});

const Instructions = observer(function Instructions(props: { controller: WithdrawalController }) {
  // Follows the selected method's configuration. No configuration, no instructions and whitespace
  // alone all end up as "", so the heading is never drawn over an empty card.
  const text = props.controller.selectedMethodConfig?.instructions?.trim() ?? "";
  if (text === "") return null;
  return (
    <section>
      <h2 className="wallet-heading">{tr("Withdrawal Instructions")}</h2>
      <div className="wallet-card withdrawal-instructions">{text}</div>
    </section>
  );
});

/** Beside the greyed request: no payout account of the method yet, and the way to add one. */
const MissingAccount = observer(function MissingAccount(props: {
  controller: WithdrawalController;
}) {
  const { controller } = props;
  // Shown only when the chosen method has no account and another can still be added. A user who
  // has used up the allowance on another method therefore gets no banner, as its button would lead
  // to a sheet that cannot help.
  if (controller.accountsForSelectedMethod.length > 0 || !controller.canAddMore) return null;
  return (
    <div className="wallet-banner wallet-banner--amber withdrawal-missing-account" role="status">
      <WalletIcon name="bank" />
      <span className="withdrawal-missing-account__text">{tr("No withdrawal accounts yet")}</span>
      <button type="button" className="wallet-pill" onClick={() => openAddAccountSheet(controller)}>
        {tr("Add Account")}
      </button>
    </div>
  );
});
