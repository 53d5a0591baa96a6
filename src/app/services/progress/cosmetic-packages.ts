import { InventoryItemType } from "#/app/models/progress/inventory-item-type";
import { log } from "#/kit/log";

type Prefetcher = { prefetch(id: string): void };
const packageServices = new Map<string, Promise<Prefetcher>>();

/** The package service of a slot that has packages, loaded and made once. */
function packageServiceFor(type: string): Promise<Prefetcher> | undefined {
  const known = packageServices.get(type);
  if (known !== undefined) return known;
  let made: Promise<Prefetcher> | undefined;
  if (type === InventoryItemType.entranceBadge) {
    made = import("#/app/services/gift/entrance-package-service").then(
      (m) => new m.EntrancePackageService(),
    );
  } else if (type === InventoryItemType.entranceEffect) {
    made = import("#/app/services/gift/entrance-effect-package-service").then(
      (m) => new m.EntranceEffectPackageService(),
    );
  } else if (type === InventoryItemType.chatBubble) {
    made = import("#/app/services/gift/chat-bubble-package-service").then(
      (m) => new m.ChatBubblePackageService(),
    );
  }
  if (made === undefined) return undefined;
  // A failed load is forgotten, so a later prefetch tries again.
  made.catch(() => packageServices.delete(type));
  packageServices.set(type, made);
  return made;
}

/** Entrance badges, entrance effects and chat bubbles have packages; avatar frames none. */
const packageSlots: ReadonlySet<string> = new Set([
  InventoryItemType.entranceBadge,
  InventoryItemType.entranceEffect,
  InventoryItemType.chatBubble,
]);

/** Starts caching the asset package of a cosmetic (slot, catalog id); never fails. */
export function prefetchPackage(type: string, catalogId: string): void {
  packageServiceFor(type)
    ?.then((service) => service.prefetch(catalogId))
    .catch((error: unknown) => log(`[Cosmetics] package prefetch failed: ${String(error)}`));
}

/**
 * The prefetch of a cosmetic's package for those of the slots that have packages (a blank
 * catalog id has none), by `prefetch`.
 */
export function packagePrefetch(
  prefetch: (type: string, catalogId: string) => void = prefetchPackage,
): (type: string, catalogId: string) => void {
  return (type, catalogId) => {
    if (packageSlots.has(type) && catalogId !== "") prefetch(type, catalogId);
  };
}
