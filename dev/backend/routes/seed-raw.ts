import type { Gateway } from "../gateway";
import { HttpError, type Json, type JsonRecord } from "../router";
import type { BackendState } from "../state";

/**
 * Controls that write records into the state as they are given, past every check of the
 * routes and commands: what a broken or hostile server would hand out (tests).
 *
 * - POST "/__double/raw/user" {"uid", "fields"}: sets the fields on the account's record;
 * - POST "/__double/raw/room" {"roomId", "fields"}: sets the fields on the room's record
 *   ("settings" fields go in a nested "settings" object);
 * - POST "/__double/raw/room-chat" {"roomId", "lines"}: adds lines to the room's chat, each
 *   stamped with an id and a send time when it has none;
 * - POST "/__double/raw/catalog" {"key", "entry", "copies"}: adds `copies` copies of the catalog
 *   entry to catalog `key`, the n-th with the id "{entry's id}-n".
 *
 * Any value may be {"$repeat": text, "times": n}: the text n times over, so that a huge text
 * needs no huge request.
 */
export function seedRawControl(
  state: BackendState,
  gateway: Gateway,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (method !== "POST" || !path.startsWith("/__double/raw/")) return undefined;
  switch (path.slice("/__double/raw/".length)) {
    case "user":
      return assign(state.users.get(String(body.uid)), body.fields, "No such user.");
    case "room":
      return assign(state.rooms.get(String(body.roomId)), body.fields, "No such room.");
    case "room-chat": {
      if (!Array.isArray(body.lines)) return new HttpError(400, "invalid_argument", "Give lines.");
      const now = Date.now();
      const lines = body.lines.map((line, index): JsonRecord => {
        const given = expanded(line);
        const record = isRecord(given) ? given : { text: given };
        return { id: `raw-${now}-${index}`, sentAt: now + index, ...record };
      });
      if (!gateway.seedChat(String(body.roomId), lines)) {
        return new HttpError(404, "not_found", "No such room.");
      }
      return { ok: true };
    }
    case "catalog": {
      const entry = expanded(body.entry);
      const copies = typeof body.copies === "number" ? Math.trunc(body.copies) : 0;
      if (typeof body.key !== "string" || !isRecord(entry) || copies < 1 || copies > 200_000) {
        return new HttpError(400, "invalid_argument", "Give key, entry and 1 to 200,000 copies.");
      }
      const entries = state.catalogs.get(body.key) ?? [];
      for (let n = 0; n < copies; n++) entries.push({ ...entry, id: `${String(entry.id)}-${n}` });
      state.catalogs.set(body.key, entries);
      return { ok: true };
    }
    default:
      return new HttpError(404, "not_found", "Unknown raw control.");
  }
}

function assign(
  record: JsonRecord | undefined,
  fields: unknown,
  missing: string,
): Json | HttpError {
  if (!record) return new HttpError(404, "not_found", missing);
  const given = expanded(fields);
  if (!isRecord(given)) return new HttpError(400, "invalid_argument", "Give fields.");
  for (const [key, value] of Object.entries(given)) {
    if (key === "__proto__") continue;
    const held = record[key];
    record[key] = isRecord(value) && isRecord(held) ? { ...held, ...value } : value;
  }
  return { ok: true };
}

/** The value with each {"$repeat": text, "times": n} made into its text. */
function expanded(value: unknown): Json {
  if (Array.isArray(value)) return value.map(expanded);
  if (!isRecord(value)) return value as Json;
  if (typeof value.$repeat === "string" && typeof value.times === "number") {
    return value.$repeat.repeat(Math.max(0, Math.min(Math.trunc(value.times), 50_000_000)));
  }
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, expanded(item)]));
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
