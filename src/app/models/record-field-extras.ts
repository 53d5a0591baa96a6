import type { JsonObject, JsonValue } from "../services/v2/v2-api-exception";
import {
  asDate,
  custom,
  type DateCodec,
  type Enumeration,
  type EnumValue,
  enumFromWire,
  type Field,
  jsonDate,
  jsonDateString,
  jsonDateStringAsHeld,
  object,
  RecordReadError,
  truncate,
} from "./record-kit";

// Field kinds and helpers shared by several records beyond those of the record kit.

/**
 * An object read as a `Map` from each key to its value read through `element` (make it
 * `.required()` when null must fail), in the object's order. Missing or null gives an empty
 * map; a value that is no object, or a value that `element` refuses, fails the read. Written
 * as an object of the values written through `element`.
 */
export function mapOf<V>(
  element: Field<NonNullable<V>, boolean>,
): Field<ReadonlyMap<string, NonNullable<V>>, true> {
  const asObject = object();
  return custom<ReadonlyMap<string, NonNullable<V>>>(
    (raw) => {
      const json = asObject.read(raw);
      if (json === undefined) return undefined;
      const map = new Map<string, NonNullable<V>>();
      for (const [key, value] of Object.entries(json)) {
        try {
          map.set(key, element.read(value));
        } catch (error) {
          throw error instanceof RecordReadError ? error.within("", key) : error;
        }
      }
      return map;
    },
    (map) => Object.fromEntries([...map].map(([key, value]) => [key, element.write(value)])),
  ).or(new Map());
}

/** A member of `members` by its wire value; any other value, absence included, is `fallback`. */
export function oneOfOr<E extends Enumeration>(
  members: E,
  fallback: EnumValue<E>,
): Field<EnumValue<E>, true> {
  return custom<EnumValue<E>>((raw) => enumFromWire(members, raw) ?? fallback, same).or(fallback);
}

/**
 * A flag that only a JSON boolean opposite to `fallback` changes: `flagOr(false)` is true only
 * for JSON true, `flagOr(true)` false only for JSON false. Nothing else fails or counts.
 */
export function flagOr(fallback: boolean): Field<boolean, true> {
  return custom<boolean>((raw) => (raw === !fallback ? !fallback : fallback), same).or(fallback);
}

/** A number truncated toward zero; any other value, absence included, is none. Never fails. */
export function wholeNumberOrNone(): Field<number | undefined> {
  return custom<number>((raw) => (typeof raw === "number" ? truncate(raw) : undefined), same);
}

/**
 * Read with `jsonDate`, written as the ISO-8601 text of the time as held: a time read from the
 * wire is local, so its text carries no zone designator.
 */
export const jsonDateAsHeldCodec: DateCodec = { read: jsonDate, write: jsonDateStringAsHeld };

/** Read with `asDate` (ISO-8601 text only, UTC when it names a zone), written as UTC text. */
export const asDateCodec: DateCodec = { read: asDate, write: jsonDateString };

/** `json` without the given keys, the other keys in their order. */
export function withoutKeys(json: JsonObject, ...keys: string[]): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

function same<T extends JsonValue>(value: T): T {
  return value;
}
