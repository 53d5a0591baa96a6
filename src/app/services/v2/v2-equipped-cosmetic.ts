import { asMap, asString } from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/** A cosmetic a user wears in one slot ("avatar_frame", "entrance_badge", "entrance_effect"). */
export class V2EquippedCosmetic {
  readonly slot: string;
  readonly entryId: string;
  /** The catalog entry's fields; an avatar frame's picture is its "frameUrl". */
  readonly payload: JsonObject;

  constructor(init: { slot: string; entryId: string; payload: JsonObject }) {
    this.slot = init.slot;
    this.entryId = init.entryId;
    this.payload = init.payload;
  }

  static fromJson(value: unknown): V2EquippedCosmetic {
    const json = asMap(value);
    return new V2EquippedCosmetic({
      slot: asString(json.slot),
      entryId: asString(json.entryId),
      payload: asMap(json.payload),
    });
  }
}
