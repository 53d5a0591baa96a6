import type { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import {
  WithdrawalMethodType,
  withdrawalMethodNames,
} from "#/app/models/wallet/withdrawal-method-type";
import type { WithdrawalSettings } from "#/app/models/wallet/withdrawal-settings";
import { twoDecimals } from "#/app/utils/price-formatters";
import { tr } from "#/kit";

/** A bank account number with all but its last four characters hidden. */
function maskedNumber(number: string): string {
  const shown = number.slice(-4);
  return number.length <= 4 ? number : `•••• ${shown}`;
}

/** The account's summary as shown on screen: the account number masked. */
export function shownSummary(account: WithdrawalAccount): string {
  const parts =
    account.type === WithdrawalMethodType.bankTransfer
      ? [account.bankName, maskedNumber(account.accountNumber ?? "")]
      : [account.walletAddress, account.network];
  return parts.filter((part) => part !== undefined && part !== "").join(" • ");
}

/** A method's label: the settings' name as given, else the built-in name translated. */
export function methodLabel(
  method: WithdrawalMethodType,
  settings: WithdrawalSettings | undefined,
): string {
  const config = settings?.methods.get(method);
  return config ? config.displayName : tr(withdrawalMethodNames[method]);
}

/** Dollars with exactly two decimals (the amount is already whole cents or is rounded to them). */
export function usdText(usd: number): string {
  return twoDecimals(usd);
}
