import { log } from "#/kit/log";
import { isJsonObject, type JsonObject } from "./json-value";
import { whereReadFailed } from "./readable-list";
import type { FieldTable, RecordInit, RecordType } from "./record-base";
import { RecordReadError } from "./record-read-error";

// Readers of what a write answered. The write went through once its answer came: a field of the
// answer that cannot be read is dropped (and logged), never a reason to take the write back.

/**
 * The record a write answered with, read by `read`; none when the value is no object or `read`
 * refuses it, with one log line naming `what` and where the read failed (never a value).
 */
export function readableAnswer<T>(
  value: unknown,
  read: (json: JsonObject) => T,
  what: string,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    if (!isJsonObject(value)) throw new TypeError("not an object");
    return read({ ...value });
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    log(`[Records] ${what} in the answer could not be read (${whereReadFailed(error)})`);
    return undefined;
  }
}

/** The fields of an answer read one by one, and the names of those that could not be read. */
export interface FieldwiseRead<T extends FieldTable> {
  readonly values: RecordInit<T>;
  /** The fields whose value the table refused: each reads as if the key were absent. */
  readonly dropped: readonly (keyof T & string)[];
}

/**
 * The on-wire fields of an answer read by the record's table one field at a time: a field whose
 * value its kind refuses reads as absent and is named in `dropped`, the others are kept. A value
 * that is no object reads as an empty one. One log line names `what` and the dropped fields.
 */
export function readFieldwise<T extends FieldTable>(
  type: RecordType<T>,
  value: unknown,
  what: string,
): FieldwiseRead<T> {
  const json = isJsonObject(value) ? value : {};
  const values: Record<string, unknown> = {};
  const dropped: (keyof T & string)[] = [];
  for (const [name, field] of Object.entries(type.fields)) {
    if (!field.onWire) continue;
    const key = field.wireKey ?? name;
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    try {
      values[name] = field.read(raw);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      dropped.push(name);
      values[name] = field.read(undefined);
    }
  }
  if (dropped.length > 0) {
    log(`[Records] dropped ${dropped.length} fields of ${what} (${dropped.join(", ")})`);
  }
  return { values: values as RecordInit<T>, dropped };
}
