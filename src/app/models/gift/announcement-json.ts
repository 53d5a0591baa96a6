import { RecordReadError, truncate } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";

// The reading rules shared by the announcement records: numbers fall back and are clamped,
// texts of another JSON type fail the whole record.

/** The value when it is an object, else an empty object. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A JSON number truncated toward zero; anything else gives `fallback`. */
export function intOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? truncate(value) : fallback;
}

/** A finite JSON number; anything else gives `fallback`. */
export function doubleOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Text as it is; absent or null gives none; any other JSON type fails the read. */
export function optionalTextOf(record: string, json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  throw new RecordReadError(record, key, `expected text, got ${typeof value}`);
}

/** Text as it is; absent or null gives ""; any other JSON type fails the read. */
export function textOf(record: string, json: JsonObject, key: string): string {
  return optionalTextOf(record, json, key) ?? "";
}
