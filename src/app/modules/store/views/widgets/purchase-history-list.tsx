/*
 * Lists past purchases with their name, local time and price in coins, or a note when there are
 * none. Rows keep the order of the items passed in; nothing here sorts them. They are keyed by
 * position, which works while a row holds no state of its own.
 */
import { observer } from "mobx-react-lite";
import type { PurchaseHistoryItem } from "#/app/models/progress/purchase-history-item";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { tr } from "#/kit";

/**
 * 7 gives "07" and 12 stays "12"; longer numbers are not cut.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** A purchase time in local time: 2026-03-07 09:05:00. */
function purchaseTimeText(date: Date): string {
  // getMonth counts from 0, so March is 2 and needs the + 1 to give "03". The getters use the
  // device's time zone, so one purchase can show another day elsewhere.
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The user's store purchases, newest as the backend lists them. */
export const PurchaseHistoryList = observer(function PurchaseHistoryList(props: {
  readonly items: readonly PurchaseHistoryItem[];
}) {
  if (props.items.length === 0) {
    return (
      <div className="store-page__empty">
        <CosmeticIcon name="receipt" size={48} />
        <p>{tr("No purchases yet")}</p>
      </div>
    );
  }
  return (
    <ul className="store-history">
      {props.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the reply's rows carry no id the list keeps
        <li key={index} className="store-history__row">
          <span className="store-history__icon">
            <CosmeticIcon name="storefront" size={20} />
          </span>
          <span className="store-history__text">
            <span className="store-history__name">{item.itemDisplayName}</span>
            <span className="store-history__time">{purchaseTimeText(item.createdAt)}</span>
          </span>
          <span className="store-history__price">
            <TCoinIcon size={14} />
            {item.priceInCoins}
          </span>
        </li>
      ))}
    </ul>
  );
});
