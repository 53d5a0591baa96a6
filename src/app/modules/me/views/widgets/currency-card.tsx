/*
 * Draws one balance as a button from its props alone, with both currencies formatted by the same
 * formatDiamonds.
 */
import { formatDiamonds } from "#/app/utils/formatters";
import { tr } from "#/kit";

/** One balance of the wallet: its icon, label and amount, on its own gradient. */
export function CurrencyCard(props: {
  /**
   * Becomes the class suffix, as in me-currency--coins, so another kind would also need its own
   * style rule.
   */
  readonly kind: "coins" | "diamonds";
  readonly icon: string;
  /**
   * A translation key, translated here; callers pass it untranslated.
   */
  readonly label: string;
  readonly balance: number;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`me-currency me-currency--${props.kind}`}
      onClick={props.onTap}
    >
      <img className="me-bone me-bone--round" src={props.icon} alt="" width={30} height={30} />
      <span className="me-currency__text">
        <span className="me-currency__label me-bone">{tr(props.label)}</span>
        <span className="me-currency__balance me-bone">{formatDiamonds(props.balance)}</span>
      </span>
    </button>
  );
}
