import { isJsonObject, type JsonObject } from "./json-value";

// Lenient value readers: they never throw and turn a value of the wrong kind into a default.

/** Text unchanged; null and absent give `fallback`; any other value its plain text form. */
export function asString(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return fallback;
  return plainText(value);
}

/** Text trimmed of surrounding white space; anything else gives "". */
export function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Non-empty text as it is; anything else (the empty text included) gives undefined. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * A number truncated toward zero; text parsed as a whole-number literal (`parseIntLiteral`);
 * anything else, and text that does not parse, gives undefined.
 */
export function asInt(value: unknown): number | undefined {
  if (typeof value === "number") return truncate(value);
  if (typeof value === "string") return parseIntLiteral(value);
  return undefined;
}

/** A number truncated toward zero; anything else its plain text form parsed as by `asInt`, else 0. */
export function asIntOrZero(value: unknown): number {
  if (typeof value === "number") return truncate(value);
  return parseIntLiteral(plainText(value)) ?? 0;
}

/** A number as it is; text parsed as a decimal floating-point literal; anything else 0. */
export function asDouble(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string" || !FLOAT_LITERAL.test(value.trim())) return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A copy of an object; anything else gives an empty object. */
export function asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** A new list of copies of the elements that are objects; anything else gives an empty list. */
export function asObjectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((o) => ({ ...o })) : [];
}

/** True only for JSON `true` (not the text "true", not 1). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * Strict whole-number text: optional surrounding white space, an optional sign, then decimal
 * digits or hexadecimal digits after "0x". Anything else (12.5, 1e3, "") gives undefined, as
 * does a value beyond the 64-bit range.
 */
export function parseIntLiteral(text: string): number | undefined {
  const m = INT_LITERAL.exec(text.trim());
  if (!m) return undefined;
  const [, sign, hex, decimal] = m;
  const magnitude =
    hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal ?? "", 10);
  if (magnitude > INT64_LIMIT) return undefined;
  return sign === "-" ? 0 - magnitude : magnitude;
}

/** `Math.trunc` without negative zero. */
export function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

const INT_LITERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const FLOAT_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_LIMIT = 2 ** 63;

function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}
