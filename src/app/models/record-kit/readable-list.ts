import { log } from "#/kit/log";
import { isJsonObject, type JsonObject } from "./json-value";
import { RecordReadError } from "./record-read-error";

/**
 * The records of a list from the wire, each object read by `read`, in the list's order. One
 * element that is no object or that `read` refuses is dropped, the others kept: one bad record
 * never empties a list that everybody sees. A value that is no list gives an empty list. Drops
 * are logged as one line naming `what` and where the first refused record failed (the record
 * and the field, never a value).
 */
export function readableList<T>(value: unknown, read: (json: JsonObject) => T, what: string): T[] {
  if (!Array.isArray(value)) return [];
  return readEach(
    value as readonly unknown[],
    (element) => {
      if (!isJsonObject(element)) throw new TypeError("not an object");
      return read(element);
    },
    what,
  );
}

/**
 * Each element of `elements` read by `read`, in order; an element whose read throws is dropped
 * and the others kept, with one log line as `readableList` writes it.
 */
export function readEach<E, T>(elements: readonly E[], read: (element: E) => T, what: string): T[] {
  const records: T[] = [];
  let dropped = 0;
  let firstProblem: string | undefined;
  for (const element of elements) {
    try {
      records.push(read(element));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      dropped += 1;
      firstProblem ??= whereReadFailed(error);
    }
  }
  if (dropped > 0) {
    log(
      `[Records] dropped ${dropped} of ${elements.length} ${what} that could not be read (${firstProblem})`,
    );
  }
  return records;
}

/** The record and field of a failed read, or the error's kind: never the value that failed. */
export function whereReadFailed(error: Error): string {
  if (error instanceof RecordReadError) {
    return error.field === "" ? error.record || "record" : `${error.record}.${error.field}`;
  }
  return error.name;
}
