/*
 * Exercises the record kit through its index: strict field readers that fail with a
 * RecordReadError, records made by defineRecord with their copying and writing, lenient coercers
 * that fall back, and date codecs. Strict fields are tried inside a one-field record made for the
 * case, so an expected failure names the path from "Probe.v" down. The coercer and date tables
 * call the code under test while they are being built, so those results exist before a test body
 * runs. Date expectations hold only at UTC+3.
 */
import { describe, expect, it } from "vitest";
import { withTimeZone } from "#dev/test/time-zone-fixture";
import {
  asDate,
  asDouble,
  asInt,
  asIntOrZero,
  asMap,
  asObjectList,
  asString,
  bool,
  custom,
  DateTime,
  date,
  defineRecord,
  type FieldLike,
  flagOr,
  int,
  intOrZero,
  isTrue,
  isUtcDate,
  jsonDate,
  jsonDateCodec,
  jsonDateString,
  jsonDateStringAsHeld,
  lenient,
  list,
  mapOf,
  nested,
  num,
  object,
  objects,
  offWire,
  oneOf,
  oneOfOr,
  optionalText,
  RecordReadError,
  text,
  texts,
  timeMap,
  trimmedText,
  userDateTimeFromJson,
  wholeNumberOrNone,
} from ".";

// The tables below are built at collection time, so the zone is set before them: UTC+3 all year.
withTimeZone("Europe/Istanbul");

/**
 * The second member's key and value differ, which lets the table show that reading goes by value:
 * "dark_blue" is accepted and "darkBlue" is unknown.
 */
const Color = { red: "red", darkBlue: "dark_blue" } as const;

/**
 * A smallest nested record. Its required name makes a failure possible one level down, where the
 * path must be told from the enclosing record: {} read through nested(Leaf) fails at
 * "Probe.v.name", not at "Leaf.name".
 */
class Leaf extends defineRecord("Leaf", { name: text().required() }) {
  static fromJson(json: unknown): Leaf {
    return new Leaf(Leaf.read(json));
  }
}

/** Reads `raw` under "v" through `field`: the value, or the failure's message. */
function readThrough(field: FieldLike, raw: unknown): unknown {
  // A fresh record per call lets any field kind sit under the same record name and key, so the
  // expected messages in the table stay uniform.
  const Probe = defineRecord("Probe", { v: field });
  try {
    // An undefined raw value stands for an absent key, so the object read has no "v" at all; null
    // is passed on as a present key.
    return Probe.read(raw === undefined ? {} : { v: raw }).v;
  } catch (error) {
    // Only read failures become text to compare with the table. Any other error is rethrown, so a
    // row cannot pass on an unexpected exception.
    if (error instanceof RecordReadError) return `fails: ${error.message}`;
    throw error;
  }
}

describe("strict field readers", () => {
  // Rows hold a name, the field, the raw value and the expected value or failure text. A fallback
  // of an enum covers unknown texts only: "green" gives "red", yet 3 still fails and null still
  // reads as none.
  const cases: [string, FieldLike, unknown, unknown][] = [
    ["text keeps blanks", text(), "  a ", "  a "],
    ["text absent", text(), undefined, undefined],
    ["text null", text(), null, undefined],
    ["text from number", text(), 12, "fails: Probe.v: expected text, got a number"],
    ["text default", text().or("en"), null, "en"],
    ["required text", text().required(), undefined, "fails: Probe.v: is required"],
    ["int truncates", int(), 2.9, 2],
    ["int truncates toward zero", int(), -2.9, -2],
    ["int of -0.5 is 0", int(), -0.5, 0],
    ["int from text", int(), "3", "fails: Probe.v: expected a number, got text"],
    ["int default", int().or(0), null, 0],
    ["num keeps fraction", num(), -12.5, -12.5],
    ["bool", bool(), false, false],
    ["bool from 1", bool(), 1, "fails: Probe.v: expected a boolean, got a number"],
    ["bool from text", bool(), "true", "fails: Probe.v: expected a boolean, got text"],
    ["bool default", bool().or(true), undefined, true],
    ["enum member", oneOf(Color), "dark_blue", "dark_blue"],
    ["enum by member name", oneOf(Color), "darkBlue", 'fails: Probe.v: unknown value "darkBlue"'],
    ["enum fallback", oneOf(Color, { fallback: Color.red }), "green", "red"],
    [
      "enum fallback is for texts",
      oneOf(Color, { fallback: Color.red }),
      3,
      "fails: Probe.v: expected text, got a number",
    ],
    ["enum missing", oneOf(Color, { fallback: Color.red }), null, undefined],
    ["required enum", oneOf(Color).required(), null, "fails: Probe.v: is required"],
    ["nested", nested(Leaf), { name: "x" }, new Leaf({ name: "x" })],
    ["nested non-object", nested(Leaf), [], "fails: Probe.v: expected an object, got a list"],
    ["nested failure names the path", nested(Leaf), {}, "fails: Probe.v.name: is required"],
    ["list", list(Leaf), [{ name: "a" }], [new Leaf({ name: "a" })]],
    [
      "list element not an object",
      list(Leaf),
      [{ name: "a" }, "b"],
      "fails: Probe.v[1]: expected an object, got text",
    ],
    [
      "list element fails",
      list(Leaf),
      [{ name: "a" }, { name: 1 }],
      "fails: Probe.v[1].name: expected text, got a number",
    ],
    ["list of a non-list", list(Leaf), {}, "fails: Probe.v: expected a list, got an object"],
    ["texts", texts(), ["a", ""], ["a", ""]],
    [
      "texts with a null element",
      texts(),
      ["a", null],
      "fails: Probe.v[1]: expected text, got null",
    ],
    ["texts default", texts().or([]), null, []],
    ["object", object(), { a: 1 }, { a: 1 }],
    ["objects", objects(), [{ a: 1 }], [{ a: 1 }]],
    [
      "map of a non-object",
      mapOf(int().required()),
      [1],
      "fails: Probe.v: expected an object, got a list",
    ],
    ["date through its codec", date(jsonDateCodec), 0, new Date(0)],
    ["date codec none", date(jsonDateCodec), true, undefined],
    [
      "epoch out of range",
      date(jsonDateCodec),
      8.64e15 + 1,
      "fails: Probe.v: epoch milliseconds out of range: 8640000000000001",
    ],
  ];
  it.each(cases)("%s", (_name, field, raw, expected) => {
    // Numbers are compared as Object.is does, so the -0.5 row asks for plain 0; truncation by
    // Math.trunc alone would leave -0 and not match.
    expect(readThrough(field, raw)).toEqual(expected);
  });

  it("fails on a top-level value that is not an object", () => {
    // An empty field path drops the dot, so the message starts with the record's name alone:
    // "Leaf: expected an object, got a list".
    expect(() => Leaf.fromJson([])).toThrow(
      new RecordReadError("Leaf", "", "expected an object, got a list"),
    );
  });

  it("reads only own keys", () => {
    // Both keys exist on a plain object through its prototype. A bare property lookup would find
    // functions there and fail as non-text, whereas an absent own key must read as none.
    const Probe = defineRecord("Probe", { toString: text(), constructor: text() });
    expect(Probe.read({})).toEqual({ toString: undefined, constructor: undefined });
  });

  it("copies objects without letting a __proto__ key reach the prototype", () => {
    // JSON.parse creates "__proto__" as an own key; the same key written in an object literal
    // would set the prototype instead and test nothing.
    const value = readThrough(object(), JSON.parse('{"__proto__": {"polluted": true}}')) as object;
    // Copying by plain assignment would run the prototype setter and lose the key. The copy must
    // keep the ordinary prototype, hold the key as data and leave other objects untouched.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe("defineRecord", () => {
  // Each field takes a different option of the table: off the wire, defaulted everywhere,
  // defaulted on reading only, renamed on the wire, omitted when none, or converted by a custom
  // pair of functions.
  class Sample extends defineRecord("Sample", {
    id: offWire<string>(),
    b: text(),
    a: int().or(7),
    c: text().readOr("x"),
    renamed: bool().key("on_wire"),
    gone: text().omittedWhenNone(),
    at: date(jsonDateCodec),
    times: timeMap(),
    raw: custom(
      (v) => (typeof v === "string" ? v.length : undefined),
      (n: number) => "*".repeat(n),
    ),
  }) {
    static fromJson(json: unknown): Sample {
      return new Sample(Sample.read(json));
    }
    /**
     * Passing undefined leaves b as it was, because copy takes undefined as "not given"; clearing
     * the field needs withoutB.
     */
    withB(b: string | undefined): Sample {
      return this.copy({ b });
    }
    withoutB(): Sample {
      return this.without("b");
    }
  }

  // or(7) applies both to a record built in code and to one that is read, while readOr("x")
  // applies to reading only. So c is undefined in new Sample({}) but "x" in Sample.fromJson({}).
  it("fills defaults in the constructor only where the table says so", () => {
    const built = new Sample({});
    expect([built.a, built.c, built.times.size]).toEqual([7, undefined, 0]);
    expect(Sample.fromJson({}).c).toBe("x");
  });

  it("writes the table's keys in order, none as null, skipping off-wire and omitted fields", () => {
    // The id in the input is ignored since the field is off the wire. The custom field reads "abc"
    // as its length 3 and writes that back as three asterisks.
    const json = Sample.fromJson({ id: "ignored", b: "B", on_wire: true, raw: "abc" }).toJson();
    // Comparing the serialized text pins the key order, which an object comparison would not
    // notice. Here at is none and written as null, while gone is left out altogether.
    expect(JSON.stringify(json)).toBe(
      '{"b":"B","a":7,"c":"x","on_wire":true,"at":null,"times":{},"raw":"***"}',
    );
  });

  it("reads a time map, leaving out entries that give no time", () => {
    const read = Sample.fromJson({ times: { u1: "2024-02-10", u2: "soon", u3: null } });
    expect([...read.times.keys()]).toEqual(["u1"]);
    // A bare date in a time map means midnight UTC. Local midnight at UTC+3 would have been
    // written as 21:00 on the day before.
    expect(read.toJson().times).toEqual({ u1: "2024-02-10T00:00:00.000Z" });
    expect(() => Sample.fromJson({ times: [] })).toThrow(
      "Sample.times: expected an object, got a list",
    );
  });

  it("sets off-wire fields and copies without touching the original", () => {
    const read = Sample.fromJson({ b: "B" });
    const withId = read.withOffWire({ id: "e1" });
    // The last value is taken from the original, which must still have no id after the copy was
    // given one.
    expect([withId.id, withId.b, read.id]).toEqual(["e1", "B", undefined]);
    expect(withId).toBeInstanceOf(Sample);
    expect(read.withB(undefined).b).toBe("B");
    expect(read.withB("C").b).toBe("C");
  });

  it("clears a field in a copy, keeping the others and the off-wire id", () => {
    // The value 3 differs from the default 7, so finding it in the copy shows that it was carried
    // over and not filled in again.
    const read = Sample.fromJson({ b: "B", a: 3 }).withOffWire({ id: "e1" });
    const cleared = read.withoutB();
    expect([cleared.b, cleared.a, cleared.id, read.b]).toEqual([undefined, 3, "e1", "B"]);
    expect(cleared).toBeInstanceOf(Sample);
  });

  it("leaves out every none field when the record says so", () => {
    // omitNone covers the whole record, where omittedWhenNone covers one field. Without it the
    // missing a would be written as null.
    const Sparse = defineRecord("Sparse", { a: text(), b: int() }, { omitNone: true });
    expect(new Sparse({ b: 1 }).toJson()).toEqual({ b: 1 });
  });
});

describe("lenient field kinds", () => {
  class Loose extends defineRecord("Loose", {
    name: lenient((raw) => (typeof raw === "string" ? raw : "anonymous")),
    on: flagOr(true),
    color: oneOfOr(Color, Color.red),
    count: intOrZero(),
    endsAt: wholeNumberOrNone(),
  }) {}

  it("hold in a record built in code what an absent key reads as", () => {
    // Fields left out of the constructor take the same fallbacks as absent keys. Strict equality
    // also rejects keys that are present but undefined, so endsAt, which has no fallback, must be
    // written as null.
    expect(new Loose({}).toJson()).toStrictEqual({
      name: "anonymous",
      on: true,
      color: "red",
      count: 0,
      endsAt: null,
    });
  });
});

describe("lenient coercers", () => {
  // For asInt, a text must be a whole integer once trimmed: " 42 " gives 42 and "-0x1F" gives -(16
  // + 15) = -31, but "4.2" and "1e3" give none. A number is truncated toward zero instead, so -3.7
  // gives -3.
  it.each([
    ["asString text", asString("a"), "a"],
    ["asString number", asString(7), "7"],
    ["asString true", asString(true), "true"],
    ["asString null", asString(null, "F"), "F"],
    ["trimmedText", trimmedText("  a "), "a"],
    ["trimmedText number", trimmedText(1), ""],
    ["optionalText empty", optionalText(""), undefined],
    ["optionalText blank", optionalText(" "), " "],
    ["asInt text", asInt(" 42 "), 42],
    ["asInt hex", asInt("-0x1F"), -31],
    ["asInt fraction text", asInt("4.2"), undefined],
    ["asInt exponent text", asInt("1e3"), undefined],
    ["asInt number", asInt(-3.7), -3],
    ["asInt bool", asInt(true), undefined],
    ["asInt beyond 64 bits", asInt("99999999999999999999"), undefined],
    ["asIntOrZero fraction text", asIntOrZero("4.2"), 0],
    ["asIntOrZero null", asIntOrZero(null), 0],
    ["asIntOrZero text", asIntOrZero("12"), 12],
    ["asDouble text", asDouble(" 12.5 "), 12.5],
    ["asDouble bad text", asDouble("12a"), 0],
    ["asDouble Infinity text", asDouble("Infinity"), 0],
    ["asDouble list", asDouble([1]), 0],
    ["asMap non-object", asMap([1]), {}],
    ["asObjectList", asObjectList([1, { a: 1 }, "x", null]), [{ a: 1 }]],
    ["asObjectList non-list", asObjectList({}), []],
    ["isTrue text", isTrue("true"), false],
    ["isTrue 1", isTrue(1), false],
    ["isTrue true", isTrue(true), true],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it("copies maps and list elements", () => {
    const inner = { a: 1 };
    // Identity is what matters here: a caller may change the top level of a result without
    // changing the input it came from.
    expect(asMap(inner)).not.toBe(inner);
    expect(asObjectList([inner])[0]).not.toBe(inner);
  });
});

describe("date codecs", () => {
  // Pairs the instant with the UTC flag, because two dates of the same instant can still differ in
  // how they are held and written. None passes through as undefined.
  const utc = (d: Date | undefined) => d && [d.toISOString(), isUtcDate(d)];

  // At UTC+3 a bare date read by jsonDate is local midnight, hence 21:00 UTC on the day before,
  // while userDateTimeFromJson takes the same text as midnight UTC. For numbers, jsonDate drops a
  // fraction of a millisecond and userDateTimeFromJson gives none.
  it.each([
    [
      "jsonDate bare date is local midnight",
      jsonDate("2024-02-10"),
      ["2024-02-09T21:00:00.000Z", false],
    ],
    [
      "jsonDate offset text made local",
      jsonDate("2024-02-10T08:30:00+03:00"),
      ["2024-02-10T05:30:00.000Z", false],
    ],
    ["jsonDate blanks do not parse", jsonDate(" 2024-02-10 "), undefined],
    ["jsonDate fractional epoch", jsonDate(1.5e12 + 0.9), ["2017-07-14T02:40:00.000Z", false]],
    ["jsonDate null", jsonDate(null), undefined],
    ["jsonDate object", jsonDate({}), undefined],
    [
      "userDateTime bare date is midnight UTC",
      userDateTimeFromJson("2024-02-10"),
      ["2024-02-10T00:00:00.000Z", true],
    ],
    [
      "userDateTime trims and keeps UTC",
      userDateTimeFromJson("  2024-02-10T08:30:00+03:00 "),
      ["2024-02-10T05:30:00.000Z", true],
    ],
    [
      "userDateTime local text turned UTC",
      userDateTimeFromJson("2024-02-10T10:00:00"),
      ["2024-02-10T07:00:00.000Z", true],
    ],
    [
      "userDateTime whole epoch is local",
      userDateTimeFromJson(1.5e12),
      ["2017-07-14T02:40:00.000Z", false],
    ],
    ["userDateTime fractional epoch", userDateTimeFromJson(1.5e12 + 0.5), undefined],
    ["userDateTime empty", userDateTimeFromJson("   "), undefined],
    ["userDateTime unparsable", userDateTimeFromJson("yesterday"), undefined],
    ["asDate with zone is UTC", asDate("2024-02-10T07:00:00Z"), ["2024-02-10T07:00:00.000Z", true]],
    [
      "asDate without zone is local",
      asDate("2024-02-10T10:00:00"),
      ["2024-02-10T07:00:00.000Z", false],
    ],
    ["asDate of a number", asDate(1.5e12), undefined],
  ])("%s", (_name, actual, expected) => {
    expect(utc(actual)).toEqual(expected);
  });

  it("passes a Date through unchanged", () => {
    const d = new Date();
    expect(jsonDate(d)).toBe(d);
    // Even this codec, which marks parsed texts as UTC, returns a given Date as the same object.
    expect(userDateTimeFromJson(d)).toBe(d);
  });

  // A JavaScript Date spans 100,000,000 days either side of 1970, and 100,000,000 × 86,400,000 ms
  // is 8.64e15; both ends are included.
  it.each([8.64e15, -8.64e15])("accepts the edge of the epoch range %d", (ms) => {
    expect(jsonDate(ms)?.getTime()).toBe(ms);
  });

  // A Date built from such a number would silently be invalid, so the codecs throw. Read through a
  // record's date field, the same input surfaces as a RecordReadError that names the field.
  it.each([8.64e15 + 1, -8.64e15 - 1, 1e300])("fails beyond the epoch range: %d", (ms) => {
    expect(() => jsonDate(ms)).toThrow(RangeError);
    expect(() => userDateTimeFromJson(ms)).toThrow(RangeError);
  });

  // Each value is written in UTC and as held. Local 10:00 on 10 February (month 1 counts from
  // zero) gives 07:00 with a Z, or 10:00 without one. A plain Date keeps whole milliseconds, so
  // the digits 000250 must be carried beside them. Years past 9999 take a sign and six digits.
  it.each([
    [
      "local 10:00 at UTC+3",
      new Date(2024, 1, 10, 10, 0),
      "2024-02-10T07:00:00.000Z",
      "2024-02-10T10:00:00.000",
    ],
    [
      "a UTC value",
      userDateTimeFromJson("2024-02-10"),
      "2024-02-10T00:00:00.000Z",
      "2024-02-10T00:00:00.000Z",
    ],
    [
      "microseconds",
      jsonDate("2024-02-10T07:00:00.000250Z"),
      "2024-02-10T07:00:00.000250Z",
      "2024-02-10T10:00:00.000250",
    ],
    [
      "year 10000",
      new DateTime(Date.UTC(10000, 0, 1), { isUtc: true }),
      "+010000-01-01T00:00:00.000Z",
      "+010000-01-01T00:00:00.000Z",
    ],
    ["none", undefined, null, null],
  ])("writes %s", (_name, value, utcText, heldText) => {
    expect(jsonDateString(value)).toBe(utcText);
    expect(jsonDateStringAsHeld(value)).toBe(heldText);
  });
});
