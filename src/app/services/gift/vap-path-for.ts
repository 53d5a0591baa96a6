import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { GiftModel } from "#/app/models/gift/gift-model";
import type { GiftService } from "./gift-service";

/** The part of `GiftService` that finds a gift's animation file. */
export type GiftVapFiles = Pick<
  GiftService,
  "getCachedVapPath" | "ensureVapCached" | "ensureVapCachedByUrl"
>;

/**
 * The local animation file of a gift event: the cached one, else the catalog
 * gift's, else the one at the event's own address; none without any of them.
 */
export async function vapPathFor(
  files: GiftVapFiles,
  catalog: readonly GiftModel[],
  event: GiftEvent,
): Promise<string | undefined> {
  const cached = files.getCachedVapPath(event.giftId);
  if (cached !== undefined) return cached;
  const gift = catalog.find((candidate) => candidate.id === event.giftId);
  if (gift) return files.ensureVapCached(gift);
  const url = event.vapUrl?.trim() ?? "";
  return url !== "" ? files.ensureVapCachedByUrl(event.giftId, url) : undefined;
}
