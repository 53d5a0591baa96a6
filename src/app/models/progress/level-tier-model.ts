import {
  bool,
  date,
  defineRecord,
  int,
  jsonDateCodec,
  lenientList,
  text,
} from "#/app/models/record-kit";
import { VipBenefitItem } from "./vip-benefit-item";

/**
 * One user level of the catalog "level_tiers". A present value of the wrong JSON type fails
 * the read; the benefit list alone is read leniently.
 */
export class LevelTierModel extends defineRecord("LevelTierModel", {
  name: text().or(""),
  tabName: text().or(""),
  /** The level's position. */
  order: int().or(0),
  description: text().or(""),
  /** Experience needed to reach the level. */
  expRequired: int().or(0),
  backgroundUrl: text().or(""),
  levelIcon: text().or(""),
  /** The object elements of an array, each read as a benefit; anything else gives none. */
  benefits: lenientList(VipBenefitItem).or([]),
  isActive: bool(),
  createdAt: date(jsonDateCodec),
}) {
  static fromMap(json: unknown): LevelTierModel {
    return new LevelTierModel(LevelTierModel.read(json));
  }
}
