/*
 * Draws one seller as a card with a picture, type tag, sales figures, coin stock and payment
 * badges. The whole card acts as a button that calls onOpen, while the copy and chat buttons
 * inside it stop their clicks from reaching it. BUY has no handler of its own, so a tap on it
 * bubbles up and opens the seller like a tap on the rest of the card.
 */
import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { compactCoins } from "#/app/modules/coin-marketplace/controllers/coin-marketplace-controller";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { DirectMessage } from "#/app/services/message/direct-message";
import { WalletIcon } from "#/app/widgets/wallet-icon";
import { tr, trParams } from "#/kit";
import { PayMethodBadge } from "./pay-method-badge";
import { SellerAvatar } from "./seller-avatar";

/** One seller of the marketplace; a tap anywhere but its chat and copy controls opens it. */
export function SellerCard(props: { seller: CoinSellerModel; onOpen: () => void }) {
  const { seller } = props;
  // Case does not matter here, and a type other than distributor is shown as Merchant.
  const distributor = seller.sellerType.toLowerCase() === "distributor";
  // A seller may have no id; the number line and the copy button then work with empty text.
  const id = seller.id ?? "";
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className="wallet-card seller-card"
      role="button"
      tabIndex={0}
      data-testid="seller-card"
      onClick={props.onOpen}
      onKeyDown={(event) => {
        if (event.key === "Enter") props.onOpen();
      }}
    >
      <div className="seller-card__head">
        <SellerAvatar picture={seller.displayPicture} uniqueId={seller.uniqueId} />
        <div className="wallet-tile__main">
          <span className="wallet-tile__title">
            {seller.uniqueId} 🇮🇩{" "}
            <span
              className="wallet-tag"
              style={
                distributor
                  ? { background: "#00AED633", color: "#00AED6" }
                  : { background: "#FF6B0033", color: "#FF6B00" }
              }
            >
              {tr(distributor ? "Distributor" : "Merchant")}
            </span>
          </span>
          <button
            type="button"
            className="seller-card__copy"
            onClick={(event) => {
              // Without this the click would bubble to the card and open the seller as well as
              // copying.
              event.stopPropagation();
              // This is the browser's navigator, not the app's. Its clipboard is absent on pages
              // without a secure context, and the optional chain then skips the whole call. A
              // refused write is swallowed, so copying fails silently.
              void navigator.clipboard?.writeText(id).catch(() => undefined);
            }}
          >
            <span>{trParams("No: @id", { id })}</span> <WalletIcon name="copy" size={12} />
          </button>
        </div>
        <button
          type="button"
          className="seller-card__chat"
          aria-label={tr("Chat")}
          onClick={(event) => {
            // Keeps the tap from also opening the seller's page behind the chat.
            event.stopPropagation();
            // The chat is addressed by uid, which is a different field from the id shown and
            // copied above.
            DirectMessage.open(seller.uid, {
              peerName: seller.uniqueId,
              peerAvatarUrl: seller.displayPicture,
            });
          }}
        >
          <WalletIcon name="chat" size={18} />
        </button>
      </div>
      <p className="wallet-muted seller-card__stats">
        💰 {compactCoins(seller.spendCoin)} · 🧾 {seller.totalTransactions} · 👥{" "}
        {seller.totalBuyers}
      </p>
      <div className="wallet-row">
        <span className="wallet-row__value">
          {tr("Available: ")}
          <TCoinIcon size={16} />
          {compactCoins(seller.coin)}
        </span>
        <span className="wallet-pill wallet-pill--accent" style={{ minWidth: 72 }}>
          {tr("BUY")}
        </span>
      </div>
      {seller.paymentMethods.length === 0 ? null : (
        <div className="seller-card__badges">
          {seller.paymentMethods.slice(0, 5).map((m) => (
            <PayMethodBadge key={m} method={m} />
          ))}
        </div>
      )}
    </div>
  );
}
