import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";

/** One viewer of a live. */
export interface LiveViewerRow {
  readonly uid: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  /** Epoch milliseconds; 0 when unknown. */
  readonly joinedAt: number;
}

/** One gifter of a live. */
export interface LiveGifterRow {
  readonly uid: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly coins: number;
}

function textOr(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function wholeOr(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function entries(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is JsonObject => isJsonObject(entry) && typeof entry.uid === "string",
  );
}

/** The "viewers" of a state object, in the server's order; entries without a text uid are skipped. */
export function viewerRowsOf(state: JsonObject): LiveViewerRow[] {
  return entries(state.viewers).map((entry) => ({
    uid: entry.uid as string,
    displayName: textOr(entry.displayName),
    avatarUrl: textOr(entry.avatarUrl),
    joinedAt: wholeOr(entry.joinedAt),
  }));
}

/** The "gifters" of a state object, likewise. */
export function gifterRowsOf(state: JsonObject): LiveGifterRow[] {
  return entries(state.gifters).map((entry) => ({
    uid: entry.uid as string,
    name: textOr(entry.name),
    avatarUrl: textOr(entry.avatarUrl),
    coins: wholeOr(entry.coins),
  }));
}

/** "viewerCount" of a state object, truncated; 0 when absent. */
export function viewerCountOf(state: JsonObject): number {
  return wholeOr(state.viewerCount);
}
