import {
  date,
  defineRecord,
  int,
  jsonDateAsHeldCodec,
  text,
  withoutKeys,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { commissionReason, giftCommissionFields } from "./commission-fields";

/** One commission row of a BD partner, from an agency it manages. */
export class BdCommissionModel extends defineRecord("BdCommissionModel", {
  /** Unread, but a value that is no text still fails the read. */
  id: text(),
  bdId: text().or(""),
  bdUserId: text().or(""),
  ...giftCommissionFields,
  /** The agency's share of the same gift. */
  agencyCut: int().or(0),
  ratePercent: int().or(0),
  /** The commission credited to the partner, in diamonds. */
  amountDiamonds: int().or(0),
  /** The gift transaction the row derives from. */
  sourceTransactionId: text().or(""),
  reason: commissionReason(),
  /** Written as held: the backend may rely on that form. */
  createdAt: date(jsonDateAsHeldCodec),
}) {
  static fromJson(json: unknown): BdCommissionModel {
    return new BdCommissionModel(BdCommissionModel.read(json));
  }

  /** Every field but `id`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "id");
  }

  /** Always "diamonds": a BD row carries no basis of its own. */
  get basis(): "diamonds" {
    return "diamonds";
  }
}
