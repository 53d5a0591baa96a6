import { asMap, RecordReadError } from "#/app/models/record-kit";

/**
 * The user's balances. A missing amount, or one that is no number at all, reads as 0; a number
 * (or numeric text) is kept as it is (the wallet service rounds a fraction) when it lies from 0
 * to 2⁵³−1, where every whole number is exact. A negative balance, or one beyond that range
 * (1e21, or 2⁵³+1, which JSON already reads as 2⁵³), is refused: the read fails with a
 * `RecordReadError` rather than showing a wrong balance.
 */
export class V2Wallet {
  readonly coins: number;
  readonly diamonds: number;
  readonly totalSpent: number;

  constructor(init: { coins: number; diamonds: number; totalSpent: number }) {
    this.coins = init.coins;
    this.diamonds = init.diamonds;
    this.totalSpent = init.totalSpent;
  }

  static fromJson(value: unknown): V2Wallet {
    const json = asMap(value);
    return new V2Wallet({
      coins: amountOf(json.coins, "coins"),
      diamonds: amountOf(json.diamonds, "diamonds"),
      totalSpent: amountOf(json.totalSpent, "totalSpent"),
    });
  }
}

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function amountOf(raw: unknown, field: string): number {
  const number =
    typeof raw === "number"
      ? raw
      : typeof raw === "string" && NUMERIC_TEXT.test(raw)
        ? Number(raw)
        : undefined;
  if (number === undefined) return 0;
  if (!(number >= 0 && number <= Number.MAX_SAFE_INTEGER)) {
    throw new RecordReadError("V2Wallet", field, "expected an amount from 0 to 2^53-1");
  }
  return number;
}
