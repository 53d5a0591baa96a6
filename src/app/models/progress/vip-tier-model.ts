import {
  bool,
  date,
  defineRecord,
  int,
  jsonDateCodec,
  lenientList,
  offWire,
  text,
} from "#/app/models/record-kit";
import { VipBenefitItem } from "./vip-benefit-item";

/**
 * One VIP tier of the catalog "vip_tiers". A present value of the wrong JSON type fails the
 * read; the benefit list alone is read leniently.
 */
export class VipTierModel extends defineRecord("VipTierModel", {
  /** The catalog entry's id. */
  id: offWire<string>().required(),
  name: text().or(""),
  /** Short title of the tier's tab. */
  tabName: text().or(""),
  order: int().or(0),
  description: text().or(""),
  /** Price of the tier in coins. */
  coinPrice: int().or(0),
  durationDays: int(),
  backgroundUrl: text().or(""),
  vipIcon: text().or(""),
  /** The object elements of an array, each read as a benefit; anything else gives none. */
  benefits: lenientList(VipBenefitItem).or([]),
  isActive: bool(),
  createdAt: date(jsonDateCodec),
}) {
  static fromMap(id: string, json: unknown): VipTierModel {
    return new VipTierModel({ ...VipTierModel.read(json), id });
  }
}
