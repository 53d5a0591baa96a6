import { date, defineRecord, int, jsonDateCodec, nested, text } from "#/app/models/record-kit";
import { AgencyWallet } from "./agency-wallet";

/** One agency: hosts grouped under an owner. */
export class AgencyModel extends defineRecord("AgencyModel", {
  id: text(),
  name: text().or(""),
  description: text().or(""),
  /** Free contact text. */
  contactInfo: text().or(""),
  contactPhone: text(),
  ownerId: text().or(""),
  ownerName: text().or(""),
  ownerAvatarUrl: text(),
  imageUrl: text(),
  /** "pending", "approved" or "suspended". */
  status: text().or("pending"),
  memberCount: int().or(0),
  wallet: nested(AgencyWallet),
  /** None: the platform-wide percentage applies. */
  commissionPercent: int(),
  /** The BD partner the agency is assigned to. */
  bdId: text(),
  bdUserId: text(),
  bdAssignedAt: date(jsonDateCodec),
  /** "bd" when a BD partner recruited the agency. */
  recruitmentSource: text(),
  recruitedByBdId: text(),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): AgencyModel {
    return new AgencyModel(AgencyModel.read(json));
  }

  get isRecruitedByBd(): boolean {
    return this.recruitmentSource === "bd";
  }

  /** A copy whose wallet holds `diamonds`, its earnings kept. */
  withWalletDiamonds(diamonds: number): AgencyModel {
    return this.copy({ wallet: new AgencyWallet({ ...this.wallet, diamonds }) });
  }
}
