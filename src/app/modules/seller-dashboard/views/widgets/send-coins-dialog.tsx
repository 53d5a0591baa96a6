/*
 * Collects the buyer and amount as raw text and passes them to onSend once both are usable. It
 * neither closes itself nor sends coins; the caller does both.
 */
import { useState } from "react";
import { tr } from "#/kit";

/** The buyer and amount of a sale; input that is no buyer or no positive whole amount is ignored. */
export function SendCoinsDialog(props: { onSend: (buyerRef: string, amount: number) => void }) {
  const [buyer, setBuyer] = useState("");
  const [amount, setAmount] = useState("");
  const send = () => {
    const ref = buyer.trim();
    const text = amount.trim();
    // The digit test comes first because Number alone would accept "1e3" or "0x10". " 250 " gives
    // 250, while "1.5", "-3" and an empty field give 0 and are refused below.
    const coins = /^\d+$/.test(text) ? Number(text) : 0;
    // Number turns "9007199254740993" into a neighbouring value; the safe integer check stops such
    // an amount from being sent changed.
    if (ref === "" || !Number.isSafeInteger(coins) || coins <= 0) return;
    props.onSend(ref, coins);
  };
  return (
    <div className="wallet-dialog" role="dialog" aria-label={tr("Send Coins")}>
      <h2 className="wallet-dialog__title">{tr("Send Coins")}</h2>
      <label>
        {tr("Buyer UID")}
        <span className="wallet-field wallet-field--small">
          <input
            aria-label={tr("Buyer UID")}
            placeholder={tr("Enter the buyer's Firebase UID")}
            autoComplete="off"
            value={buyer}
            onChange={(event) => setBuyer(event.target.value)}
          />
        </span>
      </label>
      <label>
        {tr("Amount")}
        <span className="wallet-field wallet-field--small">
          <input
            aria-label={tr("Amount")}
            placeholder={tr("Number of TCoins to send")}
            inputMode="numeric"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
          />
        </span>
      </label>
      <button type="button" className="wallet-button" onClick={send}>
        {tr("Send")}
      </button>
    </div>
  );
}
