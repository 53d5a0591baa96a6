/** A whole number from a JSON value: numbers cut toward zero, anything else (text too) 0. */
function wholeOr0(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  const cut = Math.trunc(value);
  return Number.isSafeInteger(cut) ? cut : 0;
}

/** The rate and minimum of exchanging diamonds for coins. */
export class DiamondExchangeSettings {
  readonly coinsPerDiamond: number;
  readonly minDiamonds: number;

  constructor(init: { coinsPerDiamond: number; minDiamonds: number }) {
    this.coinsPerDiamond = init.coinsPerDiamond;
    this.minDiamonds = init.minDiamonds;
  }

  /** The payload of the entry "diamondExchange" of the public settings catalog. */
  static fromMap(json: unknown): DiamondExchangeSettings {
    const map = typeof json === "object" && json !== null ? (json as Record<string, unknown>) : {};
    return new DiamondExchangeSettings({
      coinsPerDiamond: wholeOr0(map.coinsPerDiamond),
      minDiamonds: wholeOr0(map.minDiamonds),
    });
  }
}
