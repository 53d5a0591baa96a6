import { asMap, asString } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";

/** One entry of a public catalog. Reading never fails. */
export class V2CatalogEntry {
  readonly id: string;
  /** Whether the entry is offered; only the JSON value false makes it inactive. */
  readonly isActive: boolean;
  /** The entry's own fields, read by the typed collections. */
  readonly payload: JsonObject;

  constructor(init: { id: string; isActive: boolean; payload: JsonObject }) {
    this.id = init.id;
    this.isActive = init.isActive;
    this.payload = init.payload;
  }

  static fromJson(value: unknown): V2CatalogEntry {
    const json = isJsonObject(value) ? value : {};
    return new V2CatalogEntry({
      id: asString(json.id),
      isActive: json.isActive !== false,
      payload: asMap(json.payload),
    });
  }
}
