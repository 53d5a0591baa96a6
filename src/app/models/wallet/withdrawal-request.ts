import { asDateCodec, date, defineRecord, int, num, oneOf, text } from "#/app/models/record-kit";
import { WithdrawalMethodType } from "./withdrawal-method-type";
import { WithdrawalStatus } from "./withdrawal-status";

/** One withdrawal the user asked for, with its review state. */
export class WithdrawalRequest extends defineRecord("WithdrawalRequest", {
  diamondAmount: int().or(0),
  /** The dollars to be paid. */
  usdAmount: num().or(0),
  /** "accepted" and "declined" name their member; any other text is `pending`. */
  status: oneOf(WithdrawalStatus, { fallback: WithdrawalStatus.pending }).or(
    WithdrawalStatus.pending,
  ),
  /** Shown under a declined request. */
  declineReason: text(),
  createdAt: date(asDateCodec),
  id: text(),
  methodType: oneOf(WithdrawalMethodType, { fallback: WithdrawalMethodType.bankTransfer }).or(
    WithdrawalMethodType.bankTransfer,
  ),
  reviewedAt: date(asDateCodec),
}) {
  static fromJson(json: unknown): WithdrawalRequest {
    return new WithdrawalRequest(WithdrawalRequest.read(json));
  }
}
