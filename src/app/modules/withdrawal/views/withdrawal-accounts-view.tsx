/*
 * Lists the user's payout accounts and lets them add, delete or make one primary. The page reads
 * the accounts and loading flags from the shared controller and passes both controller and account
 * to a card per entry. The cards keep just their menu state locally; changes go through the
 * controller, and the observing page redraws from its list. Adding happens in a separate sheet
 * that is given the same controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import { WithdrawalMethodType } from "#/app/models/wallet/withdrawal-method-type";
import {
  MAX_WITHDRAWAL_ACCOUNTS,
  WithdrawalController,
} from "#/app/modules/withdrawal/controllers/withdrawal-controller";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { tr, trParams, useFind } from "#/kit";
import { methodLabel, shownSummary } from "./widgets/account-display";
import { openAddAccountSheet } from "./widgets/add-account-sheet";
import "#/app/widgets/wallet-pages.css";
import "./withdrawal.css";

/** The Withdrawal Accounts page: the user's payout accounts of every method. */
export const WithdrawalAccountsView = observer(function WithdrawalAccountsView() {
  const controller = useFind(WithdrawalController);
  const empty = controller.accounts.length === 0;
  // Loads on opening only when the controller holds no accounts, so a list already there is shown
  // at once. The effect runs again when the list turns empty, for example after the last account
  // is deleted. A load that leaves it empty does not change the dependency, so it cannot loop.
  useEffect(() => {
    if (empty) void controller.loadAccounts();
  }, [controller, empty]);
  // Null rather than false when the data is current, because the empty page falls back with "??"
  // and that passes over null but not false.
  const stale = controller.stale ? (
    <StaleFiguresNotice onRetry={() => void controller.loadAccounts()} />
  ) : null;
  // The spinner needs both loading and an empty list, so a reload keeps the present cards visible.
  // On an empty page the stale notice takes the place of the "no accounts" text, since an empty
  // list proves nothing while the data is stale.
  return (
    <div className="app-page wallet-page">
      <PageBar title={tr("Withdrawal Accounts")} />
      {controller.accountsLoading && empty ? (
        <div className="wallet-page__centre">
          <ProgressRing size={36} />
        </div>
      ) : empty ? (
        <div className="wallet-page__centre">
          {stale ?? (
            <>
              <WalletIcon name="wallet" size={44} />
              {tr("No withdrawal accounts yet")}
            </>
          )}
        </div>
      ) : (
        <div className="wallet-page__body">
          {stale}
          <p className="wallet-muted">
            {trParams("@count of @max accounts used", {
              count: String(controller.accounts.length),
              max: String(MAX_WITHDRAWAL_ACCOUNTS),
            })}
          </p>
          {controller.accounts.map((account) => (
            <AccountCard key={account.id} controller={controller} account={account} />
          ))}
        </div>
      )}
      {controller.canAddMore ? (
        <button
          type="button"
          className="wallet-button withdrawal-add-button"
          onClick={() => openAddAccountSheet(controller)}
        >
          <WalletIcon name="plus" />
          {tr("Add")}
        </button>
      ) : null}
    </div>
  );
});

/**
 * One account with its menu. Whether the menu is open is kept per card, so opening one does not
 * close another.
 */
function AccountCard(props: { controller: WithdrawalController; account: WithdrawalAccount }) {
  const { controller, account } = props;
  const [menu, setMenu] = useState(false);
  // Used both on the card and in the delete dialog, so the full bank number appears in neither:
  // bank "MyBank" with number 12345678 reads "MyBank • •••• 5678".
  const summary = shownSummary(account);
  const remove = async () => {
    // The menu closes first, so it is not left open behind the dialog or after a cancel.
    setMenu(false);
    const confirmed = await showConfirmDialog(tr("Delete account?"), summary, tr("Delete"), {
      isDestructive: true,
    });
    // Nothing is deleted unless the dialog is confirmed. The id is optional in the model, hence
    // the fallback to an empty string.
    if (confirmed) await controller.deleteAccount(account.id ?? "");
  };
  return (
    <section className="wallet-card" data-testid="withdrawal-account">
      <div className="wallet-row withdrawal-account__row">
        <span className="wallet-row__value">
          <WalletIcon name={account.type === WithdrawalMethodType.binanceUsdt ? "coin" : "bank"} />
          {methodLabel(account.type, controller.settings)}
          {account.isPrimary ? <span className="wallet-tag">{tr("Primary")}</span> : null}
        </span>
        <button
          type="button"
          className="page-bar__back"
          aria-label={tr("More")}
          aria-expanded={menu}
          onClick={() => setMenu(!menu)}
        >
          <WalletIcon name="dots" />
        </button>
        {menu ? (
          <div className="wallet-menu" role="menu">
            {account.isPrimary ? null : (
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  setMenu(false);
                  // Not awaited: the menu is already closed, and the Primary tag follows the
                  // account's own flag, not this click.
                  void controller.setPrimary(account.id ?? "");
                }}
              >
                {tr("Set as primary")}
              </button>
            )}
            <button
              type="button"
              role="menuitem"
              className="wallet-red"
              onClick={() => void remove()}
            >
              {tr("Delete")}
            </button>
          </div>
        ) : null}
      </div>
      {account.nickname ? <p className="wallet-tile__title">{account.nickname}</p> : null}
      <p className="wallet-muted withdrawal-flush">{summary}</p>
    </section>
  );
}
