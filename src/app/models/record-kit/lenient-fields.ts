import { truncate } from "./coercers";
import { type Enumeration, type EnumValue, enumFromWire } from "./enumeration";
import { Field } from "./field";
import type { JsonValue } from "./json-value";

// Builders of lenient field kinds: each turns any raw value into the field's value and never
// fails the read.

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
  return lenient((raw) => wholeNumber(raw) ?? 0);
}

/** A JSON number truncated toward zero; any other value, absence included, is none. */
export function wholeNumberOrNone(): Field<number | undefined, true> {
  return lenient(wholeNumber);
}

/** A member of `members` by its wire value; any other value, absence included, is `fallback`. */
export function oneOfOr<E extends Enumeration>(
  members: E,
  fallback: EnumValue<E>,
): Field<EnumValue<E>, true> {
  return lenient((raw) => enumFromWire(members, raw) ?? fallback);
}

/**
 * A flag that only a JSON boolean opposite to `fallback` changes: `flagOr(false)` is true only
 * for JSON true, `flagOr(true)` false only for JSON false. Nothing else fails or counts.
 */
export function flagOr(fallback: boolean): Field<boolean, true> {
  return lenient((raw) => (raw === !fallback ? !fallback : fallback));
}

function wholeNumber(raw: unknown): number | undefined {
  return typeof raw === "number" ? truncate(raw) : undefined;
}
