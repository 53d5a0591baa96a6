import {
  custom,
  date,
  defineRecord,
  int,
  jsonDateCodec,
  nested,
  num,
  text,
  texts,
  withoutKeys,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BDWallet } from "./bd-wallet";

/** true is "active"; a non-empty text stays; anything else is "inactive". Never fails. */
function statusFromJson(raw: unknown): string {
  if (raw === true) return "active";
  return typeof raw === "string" && raw !== "" ? raw : "inactive";
}

/** One BD partner, who recruits agencies and earns commissions on them. */
export class BDModel extends defineRecord("BDModel", {
  id: text(),
  /** Shown in the BD centre. */
  bdCode: text().or(""),
  displayName: text().or(""),
  /** The partner's user id. */
  userId: text().or(""),
  /** The regions the partner covers. */
  regions: texts().or([]),
  /** The commission percentage, whole or decimal as received. */
  commission: num(),
  phoneNumber: text().or(""),
  /** Paid out to the partner so far. */
  totalWithdrawal: int().or(0),
  /** "active", "inactive" or another text of the backend. */
  status: custom<string>(statusFromJson, (status) => status).or("inactive"),
  /** Carried and written back unread. */
  agency: text().or(""),
  wallet: nested(BDWallet),
  createdAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): BDModel {
    return new BDModel(BDModel.read(json));
  }

  /** Every field but `id`. */
  override toJson(): JsonObject {
    return withoutKeys(super.toJson(), "id");
  }

  get isActive(): boolean {
    return this.status === "active";
  }
}
