import type { EnumValue } from "#/app/models/record-kit";

/** How a withdrawal is paid out. */
export const WithdrawalMethodType = {
  bankTransfer: "bank_transfer",
  binanceUsdt: "binance_usdt",
} as const;
export type WithdrawalMethodType = EnumValue<typeof WithdrawalMethodType>;

/** The name of each method when the payout settings give none. */
export const withdrawalMethodNames: Readonly<Record<WithdrawalMethodType, string>> = {
  bank_transfer: "Bank Transfer",
  binance_usdt: "Binance (USDT)",
};
