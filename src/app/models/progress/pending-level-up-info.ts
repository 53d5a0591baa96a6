import {
  asMap,
  defineRecord,
  int,
  lenientList,
  offWire,
  optionalText,
  text,
} from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { VipBenefitItem } from "./vip-benefit-item";

/** A level-up that the server recorded and the client has not celebrated yet. */
export class PendingLevelUpInfo extends defineRecord("PendingLevelUpInfo", {
  levelId: text().or(""),
  previousLevel: int(),
  newLevel: int().or(0),
  newLevelName: text().or(""),
  levelIcon: text().or(""),
  /** The object elements of a list, each read strictly; a value that is no list gives []. */
  benefits: lenientList(VipBenefitItem).or([]),
  // The colours and the icon come from the object "badge", only as non-empty texts.
  startColor: offWire<string>(),
  endColor: offWire<string>(),
  textColor: offWire<string>(),
  iconUrl: offWire<string>(),
}) {
  static fromJson(json: unknown): PendingLevelUpInfo {
    const read = PendingLevelUpInfo.read(json);
    const badge = isJsonObject(json) ? asMap(json.badge) : {};
    return new PendingLevelUpInfo({
      ...read,
      startColor: optionalText(badge.startColor),
      endColor: optionalText(badge.endColor),
      textColor: optionalText(badge.textColor),
      iconUrl: optionalText(badge.iconUrl),
    });
  }

  override toJson(): JsonObject {
    const badge: JsonObject = {};
    for (const key of ["startColor", "endColor", "textColor", "iconUrl"] as const) {
      const value = this[key];
      if (value !== undefined) badge[key] = value;
    }
    return {
      levelId: this.levelId,
      ...(this.previousLevel === undefined ? {} : { previousLevel: this.previousLevel }),
      newLevel: this.newLevel,
      newLevelName: this.newLevelName,
      levelIcon: this.levelIcon,
      badge,
      benefits: this.benefits.map((benefit) => benefit.toJson()),
    };
  }
}
