import { asInt } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { V2ProfileChip } from "./v2-profile-chip";

/** The VIP chip of a profile card; exists only for a tier above 0. */
export class V2ProfileVip extends V2ProfileChip {
  readonly tier: number;

  private constructor(json: JsonObject, tier: number) {
    super(json);
    this.tier = tier;
  }

  static fromJson(value: unknown): V2ProfileVip | undefined {
    if (!isJsonObject(value)) return undefined;
    const tier = asInt(value.tier);
    return tier !== undefined && tier > 0 ? new V2ProfileVip(value, tier) : undefined;
  }
}
