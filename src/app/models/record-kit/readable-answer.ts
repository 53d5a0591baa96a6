import { log } from "#/kit/log";
import { isJsonObject, type JsonObject } from "./json-value";
import { whereReadFailed } from "./readable-list";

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
