import {
  bool,
  date,
  defineRecord,
  int,
  jsonDateCodec,
  object,
  text,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

const noRates: JsonObject = Object.freeze({});

/** A price tier that coin sellers sell at; a seller names it by `exchangeRateTierId`. */
export class ExchangeRateTierModel extends defineRecord("ExchangeRateTierModel", {
  /** Read through the collection, the catalog entry's id. */
  id: text(),
  name: text().or(""),
  description: text().or(""),
  /** Held as received and written back unchanged. */
  rates: object().or(noRates),
  isActive: bool().or(true),
  /** Position in the tier list. */
  sortOrder: int().or(0),
  createdAt: date(jsonDateCodec),
  updatedAt: date(jsonDateCodec),
}) {
  static fromJson(json: unknown): ExchangeRateTierModel {
    return new ExchangeRateTierModel(ExchangeRateTierModel.read(json));
  }

  withId(id: string): ExchangeRateTierModel {
    return this.copy({ id });
  }
}
