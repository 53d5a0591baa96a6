import { truncate } from "./coercers";
import { type DateCodec, jsonDateString, userDateTimeFromJson } from "./date-codecs";
import { type Enumeration, type EnumValue, enumFromWire } from "./enumeration";
import { Field, fail } from "./field";
import { jsonKind } from "./json-kind";
import { isJsonObject, type JsonObject, type JsonValue } from "./json-value";
import { RecordReadError } from "./record-read-error";
import { shownLine, shownName, shownTitle } from "./shown-text";

// Builders of the strict field kinds. Each reads null and an absent key as none (undefined),
// accepts only its own JSON type and fails the read on any other.

/** A record type that can be nested: read by its strict `fromJson`, written by `toJson`. */
export interface NestedRecordType<R> {
  fromJson(json: unknown): R;
}
export interface JsonWritable {
  toJson(): JsonObject;
}

/** Text, unchanged (not trimmed). */
export function text(): Field<string | undefined> {
  return new Field({
    read: (raw) => (typeof raw === "string" ? raw : expect("text", raw)),
    write: same,
  });
}

/**
 * A person's name as drawn: text without controls and invisible steering characters, trimmed,
 * at most 30 user-perceived characters (`shownName`).
 */
export function nameText(): Field<string | undefined> {
  return shownText(shownName);
}

/** A room's or a live's title as drawn: as a name, at most 60 user-perceived characters. */
export function titleText(): Field<string | undefined> {
  return shownText(shownTitle);
}

/**
 * A chat line or another text drawn in full: line breaks kept, other controls and invisible
 * steering characters out, at most `maxCharacters` code units (`shownLine`).
 */
export function lineText(maxCharacters?: number): Field<string | undefined> {
  return shownText((value) => shownLine(value, maxCharacters));
}

function shownText(shown: (value: string) => string): Field<string | undefined> {
  return new Field({
    read: (raw) => (typeof raw === "string" ? shown(raw) : expect("text", raw)),
    write: same,
  });
}

/**
 * An amount of coins or diamonds: a JSON number that is an exact whole number from 0 to 2⁵³−1.
 * A fraction, a negative amount or one beyond the exact range (where 2⁵³+1 already reads as
 * 2⁵³) fails the read rather than showing a wrong amount.
 */
export function wholeAmount(): Field<number | undefined> {
  return new Field({
    read: (raw) => {
      if (typeof raw !== "number") return expect("a number", raw);
      return exactAmount(raw) ?? fail("expected an exact whole amount from 0 to 2^53-1");
    },
    write: same,
  });
}

/** A JSON number that is an exact whole amount from 0 to 2⁵³−1; anything else gives none. */
export function exactAmount(raw: unknown): number | undefined {
  return typeof raw === "number" && Number.isSafeInteger(raw) && raw >= 0 ? raw + 0 : undefined;
}

/** A whole number: a JSON number truncated toward zero (2.9 gives 2, -2.9 gives -2). */
export function int(): Field<number | undefined> {
  return new Field({
    read: (raw) => (typeof raw === "number" ? truncate(raw) : expect("a number", raw)),
    write: same,
  });
}

/** A JSON number of either kind, unchanged. */
export function num(): Field<number | undefined> {
  return new Field({
    read: (raw) => (typeof raw === "number" ? raw : expect("a number", raw)),
    write: same,
  });
}

/** JSON true or false (1 and "true" fail). */
export function bool(): Field<boolean | undefined> {
  return new Field({
    read: (raw) => (typeof raw === "boolean" ? raw : expect("a boolean", raw)),
    write: same,
  });
}

/**
 * A member of `members`, given by its wire value. A text that is no wire value fails the read,
 * or reads as `fallback` when one is given; a value of another JSON type always fails.
 */
export function oneOf<E extends Enumeration>(
  members: E,
  options: { fallback?: EnumValue<E> } = {},
): Field<EnumValue<E> | undefined> {
  return new Field<EnumValue<E> | undefined>({
    read: (raw) => {
      if (raw === null || raw === undefined) return undefined;
      if (typeof raw !== "string") return expect("text", raw);
      return enumFromWire(members, raw) ?? options.fallback ?? fail(`unknown value ${quote(raw)}`);
    },
    write: same,
  });
}

/** An object read by the nested record's strict reader, written by its writer. */
export function nested<R extends JsonWritable>(type: NestedRecordType<R>): Field<R | undefined> {
  return new Field<R | undefined>({
    read: (raw) => (isJsonObject(raw) ? type.fromJson(raw) : expect("an object", raw)),
    write: (record) => record.toJson(),
  });
}

/**
 * An object read by the nested record's strict reader, written by its writer; a value that is
 * no object reads as none.
 */
export function lenientNested<R extends JsonWritable>(
  type: NestedRecordType<R>,
): Field<R | undefined> {
  return new Field<R | undefined>({
    read: (raw) => (isJsonObject(raw) ? type.fromJson(raw) : undefined),
    write: (record) => record.toJson(),
  });
}

/** A list whose every element is an object read by the record's strict reader. */
export function list<R extends JsonWritable>(
  type: NestedRecordType<R>,
): Field<readonly R[] | undefined> {
  return new Field<readonly R[] | undefined>({
    read: (raw) => listOf(raw, "an object", isJsonObject, (element) => type.fromJson(element)),
    write: (records) => records.map((record) => record.toJson()),
  });
}

/**
 * A list read without regard to its shape: elements that are not objects are skipped and a
 * value that is no list reads as none; each object is still read by the strict reader.
 */
export function lenientList<R extends JsonWritable>(
  type: NestedRecordType<R>,
): Field<readonly R[] | undefined> {
  return new Field<readonly R[] | undefined>({
    read: (raw) => {
      if (!Array.isArray(raw)) return undefined;
      const records: R[] = [];
      raw.forEach((element: unknown, index) => {
        if (isJsonObject(element)) records.push(withIndex(index, () => type.fromJson(element)));
      });
      return records;
    },
    write: (records) => records.map((record) => record.toJson()),
  });
}

/**
 * A list in which no element can fail the read: elements that are not objects, or that the
 * strict reader refuses, are dropped; a value that is no list reads as none.
 */
export function forgivingList<R extends JsonWritable>(
  type: NestedRecordType<R>,
): Field<readonly R[] | undefined> {
  return new Field<readonly R[] | undefined>({
    read: (raw) => {
      if (!Array.isArray(raw)) return undefined;
      const records: R[] = [];
      for (const element of raw) {
        if (!isJsonObject(element)) continue;
        try {
          records.push(type.fromJson(element));
        } catch (error) {
          if (!(error instanceof RecordReadError)) throw error;
        }
      }
      return records;
    },
    write: (records) => records.map((record) => record.toJson()),
  });
}

/** A list whose every element is text. */
export function texts(): Field<readonly string[] | undefined> {
  return new Field<readonly string[] | undefined>({
    read: (raw) =>
      listOf(
        raw,
        "text",
        (e): e is string => typeof e === "string",
        (e) => e,
      ),
    write: (values) => [...values],
  });
}

/** A JSON object, copied. */
export function object(): Field<JsonObject | undefined> {
  return new Field<JsonObject | undefined>({
    read: (raw) => (isJsonObject(raw) ? { ...raw } : expect("an object", raw)),
    write: (value) => ({ ...value }),
  });
}

/** A list whose every element is a JSON object, each copied. */
export function objects(): Field<readonly JsonObject[] | undefined> {
  return new Field<readonly JsonObject[] | undefined>({
    read: (raw) => listOf(raw, "an object", isJsonObject, (element) => ({ ...element })),
    write: (values) => values.map((value) => ({ ...value })),
  });
}

/**
 * A date-time through `codec`. Whatever the codec cannot read is none; only epoch milliseconds
 * beyond the representable range fail the read.
 */
export function date(codec: DateCodec): Field<Date | undefined> {
  return new Field<Date | undefined>({
    read: (raw) => {
      try {
        return codec.read(raw);
      } catch (error) {
        if (error instanceof RangeError) fail(error.message);
        throw error;
      }
    },
    write: (value) => codec.write(value),
  });
}

/**
 * A map from each key of an object to `userDateTimeFromJson` of its value; entries that read as
 * none are left out. Missing or null gives an empty map; another JSON type fails. Written as an
 * object of UTC ISO-8601 texts.
 */
export function timeMap(): Field<ReadonlyMap<string, Date>, true> {
  return new Field<ReadonlyMap<string, Date> | undefined>({
    read: (raw) => {
      if (raw === null || raw === undefined) return undefined;
      if (!isJsonObject(raw)) return expect("an object", raw);
      const map = new Map<string, Date>();
      for (const [key, value] of Object.entries(raw)) {
        const time = userDateTimeFromJson(value);
        if (time !== undefined) map.set(key, time);
      }
      return map;
    },
    write: (map) => Object.fromEntries([...map].map(([key, time]) => [key, jsonDateString(time)])),
  }).or(new Map());
}

/**
 * An object read as a `Map` from each key to its value read through `element` (make it
 * `.required()` when null must fail), in the object's order. Missing or null gives an empty
 * map; a value that is no object, or a value that `element` refuses, fails the read. Written
 * as an object of the values written through `element`.
 */
export function mapOf<V>(
  element: Field<NonNullable<V>, boolean>,
): Field<ReadonlyMap<string, NonNullable<V>>, true> {
  return new Field<ReadonlyMap<string, NonNullable<V>> | undefined>({
    read: (raw) => {
      if (raw === null || raw === undefined) return undefined;
      if (!isJsonObject(raw)) return expect("an object", raw);
      const map = new Map<string, NonNullable<V>>();
      for (const [key, value] of Object.entries(raw)) {
        try {
          map.set(key, element.read(value));
        } catch (error) {
          throw error instanceof RecordReadError ? error.within("", key) : error;
        }
      }
      return map;
    },
    write: (map) => Object.fromEntries([...map].map(([key, value]) => [key, element.write(value)])),
  }).or(new Map());
}

/**
 * A field read and written by hand-made functions. `read` gets the raw value (undefined when
 * the key is absent) and returns undefined for none; it fails with `fail`.
 */
export function custom<V>(
  read: (raw: unknown) => V | undefined,
  write: (value: V) => JsonValue,
): Field<V | undefined> {
  return new Field<V | undefined>({ read, write });
}

/** A field that the table neither reads nor writes, such as an id the caller sets after reading. */
export function offWire<V>(): Field<V | undefined, false, false> {
  return new Field<V | undefined, false, false>({
    read: () => undefined,
    write: () => null,
    onWire: false,
  });
}

function same<T extends JsonValue>(value: T): T {
  return value;
}

function listOf<E, T>(
  raw: unknown,
  elementKind: string,
  accepts: (element: unknown) => element is E,
  convert: (element: E) => T,
): readonly T[] | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (!Array.isArray(raw)) return expect("a list", raw);
  return raw.map((element: unknown, index) =>
    withIndex(index, () =>
      accepts(element)
        ? convert(element)
        : fail(`expected ${elementKind}, got ${jsonKind(element)}`),
    ),
  );
}

/** Runs the read of one list element, naming its index in a failure. */
function withIndex<T>(index: number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof RecordReadError ? error.within("", `[${index}]`) : error;
  }
}

/** Absent and null read as none; any other value is of the wrong JSON type. */
function expect(kind: string, raw: unknown): undefined {
  if (raw === null || raw === undefined) return undefined;
  return fail(`expected ${kind}, got ${jsonKind(raw)}`);
}

function quote(value: string): string {
  return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
}
