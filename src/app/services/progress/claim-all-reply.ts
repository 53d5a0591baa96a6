import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { log } from "#/kit/log";

/** One offer granted, as the claim-all reply names it: what caching its package needs. */
export interface ClaimedOffer {
  readonly itemType: string;
  readonly catalogItemId: string;
}

/** What a claim-all reply says, read field by field. */
export interface ClaimAllReply {
  readonly claimed: readonly ClaimedOffer[];
  /** The ids not granted; none when the reply gave a list that cannot be read. */
  readonly failedOfferIds: readonly string[] | undefined;
}

const textKeys = ["offerId", "itemType", "inventoryItemId", "catalogItemId"] as const;

/**
 * Reads a claim-all reply. The claim went through once the reply came: a field of another
 * kind is dropped and logged by its name (never its value), never a reason to fail the claim.
 */
export function readClaimAllReply(reply: JsonObject): ClaimAllReply {
  const results = reply.results;
  const rows = Array.isArray(results) ? results : [];
  if (!Array.isArray(results) && results !== undefined && results !== null) dropped("results");
  const claimed: ClaimedOffer[] = [];
  for (const row of rows) {
    if (!isJsonObject(row)) {
      dropped("results[]");
      continue;
    }
    const texts: Record<string, string> = {};
    for (const key of textKeys) {
      const value = row[key];
      if (typeof value === "string") texts[key] = value;
      else if (value !== undefined && value !== null) dropped(`results[].${key}`);
    }
    const already = row.alreadyClaimed;
    if (already !== undefined && already !== null && typeof already !== "boolean") {
      dropped("results[].alreadyClaimed");
    }
    claimed.push({ itemType: texts.itemType ?? "", catalogItemId: texts.catalogItemId ?? "" });
  }
  return { claimed, failedOfferIds: failedIdsOf(reply.failedOfferIds) };
}

function failedIdsOf(value: unknown): readonly string[] | undefined {
  if (value === undefined || value === null) return [];
  if (
    Array.isArray(value) &&
    value.every((id) => typeof id === "string" || typeof id === "number")
  ) {
    return value.map((id) => String(id));
  }
  dropped("failedOfferIds");
  return undefined;
}

function dropped(field: string): void {
  log(`[Cosmetics] unreadable "${field}" of the claim reply dropped`);
}
