import { asDateCodec, date, defineRecord, flagOr, oneOf, text } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { WithdrawalMethodType } from "./withdrawal-method-type";

/** One payout account of the user; the add-account form builds one without an id. */
export class WithdrawalAccount extends defineRecord("WithdrawalAccount", {
  /** Used in "/me/wallet/withdrawal-accounts/" paths. */
  id: text(),
  /** Any text that is no method, and none, is a bank transfer. */
  type: oneOf(WithdrawalMethodType, { fallback: WithdrawalMethodType.bankTransfer }).or(
    WithdrawalMethodType.bankTransfer,
  ),
  /** The user's label for the account. */
  nickname: text(),
  /** True only for JSON true. */
  isPrimary: flagOr(false),
  // Bank transfer only.
  accountHolderName: text(),
  bankName: text(),
  accountNumber: text(),
  // USDT only: the wallet address and its chain ("TRC20", "BEP20").
  walletAddress: text(),
  network: text(),
  createdAt: date(asDateCodec),
}) {
  static fromJson(json: unknown): WithdrawalAccount {
    return new WithdrawalAccount(WithdrawalAccount.read(json));
  }

  /** The same account, primary or not. */
  withPrimary(isPrimary: boolean): WithdrawalAccount {
    return isPrimary === this.isPrimary ? this : this.copy({ isPrimary });
  }

  get #isBankTransfer(): boolean {
    return this.type === WithdrawalMethodType.bankTransfer;
  }

  /** The body that creates the account: the method's own fields, none left out, no id. */
  toMap(): JsonObject {
    const fields: Record<string, string | boolean | undefined> = {
      type: this.type,
      isPrimary: this.isPrimary,
      nickname: this.nickname === "" ? undefined : this.nickname,
      ...(this.#isBankTransfer
        ? {
            accountHolderName: this.accountHolderName,
            bankName: this.bankName,
            accountNumber: this.accountNumber,
          }
        : { walletAddress: this.walletAddress, network: this.network }),
    };
    return Object.fromEntries(
      Object.entries(fields).filter(
        (entry): entry is [string, string | boolean] => entry[1] !== undefined,
      ),
    );
  }

  /** "bank • number" or "address • network", without the parts that are empty. */
  get summary(): string {
    const parts = this.#isBankTransfer
      ? [this.bankName, this.accountNumber]
      : [this.walletAddress, this.network];
    return parts.filter((part) => part !== undefined && part !== "").join(" • ");
  }
}
