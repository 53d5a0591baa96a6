/*
 * Turns one transaction into a list row. Two small helpers split the status into a readable text
 * and a fixed style suffix, so an unknown status still shows its own word in a neutral pill.
 */
import type { CoinTransactionModel } from "#/app/models/wallet/coin-transaction-model";
import { formatDateTime } from "#/app/utils/formatters";
import { formatPrice } from "#/app/utils/price-formatters";
import { trParams } from "#/kit";
import { TCoinIcon } from "./t-coin-icon";

/**
 * "PENDING" becomes "Pending". The empty case returns early because joining a missing first letter
 * to a string would print "undefined".
 */
function statusText(status: string): string {
  return status === "" ? "" : status[0]?.toUpperCase() + status.slice(1).toLowerCase();
}

/**
 * Matches the exact lower-case words; anything else, the empty status included, gets the "other"
 * style, so the class name always comes from this fixed set.
 */
function statusKind(status: string): string {
  if (status === "completed") return "completed";
  if (status === "pending") return "pending";
  return "other";
}

/** One coin purchase: coins, date, amount paid and its status pill. */
export function TransactionTile(props: { transaction: CoinTransactionModel }) {
  const t = props.transaction;
  const status = t.status;
  // The coin count is printed without separators, so 1500 reads "+1500 TCoins", and a missing date
  // shows a dash. The currency code is put in upper case before formatting, so "usd" and "USD"
  // give the same amount text.
  return (
    <li className="tcoin-tx">
      <span className="tcoin-tx__icon">
        <TCoinIcon size={24} />
      </span>
      <span className="tcoin-tx__main">
        <span className="tcoin-tx__coins">
          {trParams("+@count TCoins", { count: String(t.coinsGranted) })}
        </span>
        <span className="tcoin-tx__date">{t.createdAt ? formatDateTime(t.createdAt) : "—"}</span>
      </span>
      <span className="tcoin-tx__side">
        <span className="tcoin-tx__amount">
          {formatPrice(t.currencyCode.toUpperCase(), t.amountPaid)}
        </span>
        <span className={`tcoin-tx__status tcoin-tx__status--${statusKind(status)}`}>
          {statusText(status)}
        </span>
      </span>
    </li>
  );
}
