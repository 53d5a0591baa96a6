import { date, defineRecord, int, jsonDateAsHeldCodec, text } from "#/app/models/record-kit";

/** One move of diamonds from the agency wallet to the owner's own wallet. */
export class AgencyTransferModel extends defineRecord("AgencyTransferModel", {
  id: text(),
  agencyId: text().or(""),
  agencyName: text().or(""),
  ownerId: text().or(""),
  amountDiamonds: int().or(0),
  agencyBalanceBefore: int().or(0),
  agencyBalanceAfter: int().or(0),
  ownerWalletBefore: int().or(0),
  ownerWalletAfter: int().or(0),
  /** Written as held: the backend may rely on that form. */
  createdAt: date(jsonDateAsHeldCodec),
}) {
  static fromJson(json: unknown): AgencyTransferModel {
    return new AgencyTransferModel(AgencyTransferModel.read(json));
  }
}
