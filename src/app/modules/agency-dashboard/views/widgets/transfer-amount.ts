/** A strict whole number of diamonds: digits only once trimmed ("20abc", "1e3", "2.0" are not). */
export function parseTransferAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) && amount >= 1 ? amount : undefined;
}

/** The dialog's error key for an entry, or none when it may be sent. */
export function transferAmountError(text: string, walletDiamonds: number): string | undefined {
  const amount = parseTransferAmount(text);
  if (amount === undefined) return "Enter a valid amount.";
  if (amount > walletDiamonds) return "Insufficient agency balance.";
  return undefined;
}
