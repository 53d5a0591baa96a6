import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { CatalogEntry } from "./catalog-source";

// Tests and copies of catalog payloads shared by the typed collections. The tests look at the
// raw payload, not at the record read from it.

/** A copy of the entry's payload whose "id" is the entry's id (replacing any of its own). */
export function payloadWithEntryId(entry: CatalogEntry): JsonObject {
  return { ...entry.payload, id: entry.id };
}

/** The payload's "isActive" is JSON true. */
export function isActivePayload(payload: JsonObject): boolean {
  return payload.isActive === true;
}

/** The payload has the key "order", whatever its value (null included). */
export function hasOrderKey(payload: JsonObject): boolean {
  return Object.hasOwn(payload, "order");
}
