import { date, defineRecord, int, jsonDateAsHeldCodec, text } from "#/app/models/record-kit";
import {
  commissionBasis,
  commissionReason,
  giftCommissionFields,
  optionalCommissionText,
} from "./commission-fields";

/** One commission row of an agency: a gift's commission, a goal bonus or an adjustment. */
export class AgencyCommissionModel extends defineRecord("AgencyCommissionModel", {
  id: text(),
  ...giftCommissionFields,
  ratePercent: int().or(0),
  /** The commission credited, in diamonds. */
  amountDiamonds: int().or(0),
  /** "gift", "target_bonus" or "admin_adjustment". */
  reason: commissionReason(),
  /** What the rate applied to: "tcoins" (the gift's coins) or "diamonds" (the member's). */
  basis: commissionBasis(),
  /** The goal of a goal bonus, and its month as the backend words it. */
  targetId: optionalCommissionText(),
  month: optionalCommissionText(),
  note: optionalCommissionText(),
  /** Written as held: the backend may rely on that form. */
  createdAt: date(jsonDateAsHeldCodec),
}) {
  static fromJson(json: unknown): AgencyCommissionModel {
    return new AgencyCommissionModel(AgencyCommissionModel.read(json));
  }
}
