import type { JsonValue } from "../services/v2/v2-api-exception";
import { Field, truncate } from "./record-kit";

/**
 * A field of a lenient reader: `read` turns any raw value (undefined when the key is absent)
 * into the field's value and never fails. A record built in code without the field holds what
 * an absent key reads as. Written as it is held.
 */
export function lenient<V extends JsonValue | undefined>(
  read: (raw: unknown) => V,
): Field<V, true> {
  return new Field<V, true>({ read, write: (value) => value, initDefault: read(undefined) });
}

/** A JSON number as it is; any other value counts as 0. */
export function numberOrZero(): Field<number, true> {
  return lenient((raw) => (typeof raw === "number" ? raw : 0));
}

/** A JSON number truncated toward zero; any other value counts as 0. */
export function intOrZero(): Field<number, true> {
  return lenient((raw) => (typeof raw === "number" ? truncate(raw) : 0));
}
