import type { JsonObject } from "./json-value";

/** `json` without the given keys, the other keys in their order: for writers that leave some out. */
export function withoutKeys(json: JsonObject, ...keys: string[]): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}
