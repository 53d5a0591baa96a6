import { EMPTY, Observable, type Subscription } from "rxjs";
import { AvatarFrameCatalogCollection } from "#/app/collection/progress/avatar-frame-catalog-collection";
import { ChatBubbleCatalogCollection } from "#/app/collection/progress/chat-bubble-catalog-collection";
import { EntranceBadgeCatalogCollection } from "#/app/collection/progress/entrance-badge-catalog-collection";
import { EntranceEffectCatalogCollection } from "#/app/collection/progress/entrance-effect-catalog-collection";
import type { ClaimableOfferModel } from "#/app/models/progress/claimable-offer-model";
import { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import type {
  AvatarFrameBag,
  ChatBubbleBag,
  ClaimAllInventoryOffersResult,
  EntranceBadgeBag,
  EntranceEffectBag,
  RoomJoinAppearance,
} from "#/app/models/progress/cosmetic-bags";
import { InventoryItemType } from "#/app/models/progress/inventory-item-type";
import { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import { OwnedChatBubble } from "#/app/models/progress/owned-chat-bubble";
import type { OwnedCosmetic } from "#/app/models/progress/owned-cosmetic";
import { OwnedEntranceBadge } from "#/app/models/progress/owned-entrance-badge";
import { OwnedEntranceEffect } from "#/app/models/progress/owned-entrance-effect";
import type { RewardItem } from "#/app/models/progress/reward-item";
import type { UserInventoryItemModel } from "#/app/models/progress/user-inventory-item-model";
import type { UserLoadoutModel } from "#/app/models/progress/user-loadout-model";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { log } from "#/kit/log";
import { type IdentityService, identityService } from "#/platform/identity/identity-service";
import { BackendCosmetics } from "./backend-cosmetics";
import { readClaimAllReply } from "./claim-all-reply";
import { RewardItems } from "./reward-items";

const refreshEveryMs = 15_000;
const offersEveryMs = 60_000;
const fetchFailureLogEveryMs = 30_000;

/** What a catalog record gives an owned item. */
interface CatalogLook {
  readonly displayName?: string;
  readonly previewImageUrl?: string;
  readonly frameUrl?: string;
}

/** The hub's lookups of catalog records by entry id, one per slot. */
export type CosmeticCatalogLookups = Readonly<
  Record<InventoryItemType, (id: string) => Promise<CatalogLook | undefined>>
>;

export interface CosmeticsHubOptions {
  readonly backend?: () => Pick<
    BackendCosmetics,
    "fetch" | "equip" | "clear" | "claimAll" | "unclaimedOffers" | "changes"
  >;
  readonly identity?: () => IdentityService;
  readonly catalogs?: CosmeticCatalogLookups;
  readonly profileCards?: () => Pick<ProfileCards, "card" | "invalidate">;
  readonly rewardItems?: () => Pick<RewardItems, "resolve">;
  readonly now?: () => number;
  /** Starts caching the asset package of a cosmetic (slot, catalog id); never fails. */
  readonly prefetchPackage?: (type: string, catalogId: string) => void;
}

type Bag = AvatarFrameBag | EntranceBadgeBag | EntranceEffectBag | ChatBubbleBag;

/** An owned item of a bag and the catalog record it was built from. */
interface BuiltOwned {
  readonly record: CatalogLook;
  readonly owned: OwnedCosmetic;
}

const slotOrder: readonly InventoryItemType[] = [
  InventoryItemType.avatarFrame,
  InventoryItemType.entranceBadge,
  InventoryItemType.entranceEffect,
  InventoryItemType.chatBubble,
];

const defaultCatalogs: CosmeticCatalogLookups = {
  avatar_frame: (id) => AvatarFrameCatalogCollection.instance.getFrame(id),
  entrance_badge: (id) => EntranceBadgeCatalogCollection.instance.getBadge(id),
  entrance_effect: (id) => EntranceEffectCatalogCollection.instance.getEffect(id),
  chat_bubble: (id) => ChatBubbleCatalogCollection.instance.getBubble(id),
};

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

function prefetchPackage(type: string, catalogId: string): void {
  packageServiceFor(type)
    ?.then((service) => service.prefetch(catalogId))
    .catch((error: unknown) => log(`[Cosmetics] package prefetch failed: ${String(error)}`));
}

function notSignedIn(): Error {
  return new Error("Not signed in");
}

/**
 * The app's cosmetics hub: the signed-in user's owned and worn items as four
 * bags, fresh while anybody watches (one fetch for every listener, now, on
 * every cosmetics change and every 15 s), slot changes, wearing a reward,
 * bulk offer claims and the offers still to claim. One per app, for good.
 */
export class CosmeticsHub {
  readonly #backend: NonNullable<CosmeticsHubOptions["backend"]>;
  readonly #identity: () => IdentityService;
  readonly #catalogs: CosmeticCatalogLookups;
  readonly #profileCards: NonNullable<CosmeticsHubOptions["profileCards"]>;
  readonly #rewardItems: NonNullable<CosmeticsHubOptions["rewardItems"]>;
  readonly #now: () => number;
  readonly #prefetchPackage: (type: string, catalogId: string) => void;

  readonly #streams = new Map<InventoryItemType, BroadcastStream<Bag>>(
    slotOrder.map((type) => [type, new BroadcastStream<Bag>()]),
  );
  /** The last bag of each type, with the user it belongs to. */
  readonly #last = new Map<InventoryItemType, { uid: string; bag: Bag }>();
  readonly #watchers = new Map<InventoryItemType, number>();
  #items: readonly UserInventoryItemModel[] = [];
  #loadout: UserLoadoutModel | undefined;
  #hasData = false;
  #hubUid: string | undefined;
  #generation = 0;
  #run: { seq: number; uid: string | undefined } | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #changes: Subscription | undefined;
  #authWatch: Subscription | undefined;
  #lastFailureLog = Number.NEGATIVE_INFINITY;
  /** The owned items of the last bags built, per slot and inventory id, for the user they were built for. */
  #built: { uid: string | undefined; slots: Map<InventoryItemType, Map<string, BuiltOwned>> } = {
    uid: undefined,
    slots: new Map(),
  };

  constructor(options: CosmeticsHubOptions = {}) {
    this.#backend = options.backend ?? (() => BackendCosmetics.instance);
    this.#identity = options.identity ?? identityService;
    this.#catalogs = options.catalogs ?? defaultCatalogs;
    this.#profileCards = options.profileCards ?? (() => ProfileCards.instance);
    this.#rewardItems = options.rewardItems ?? (() => RewardItems.instance);
    this.#now = options.now ?? Date.now;
    const prefetch = options.prefetchPackage ?? prefetchPackage;
    this.#prefetchPackage = (type, catalogId) => {
      if (packageSlots.has(type) && catalogId !== "") prefetch(type, catalogId);
    };
  }

  watchAvatarFrameBag(): Observable<AvatarFrameBag> {
    return this.#bagStream(InventoryItemType.avatarFrame) as Observable<AvatarFrameBag>;
  }

  watchEntranceBadgeBag(): Observable<EntranceBadgeBag> {
    return this.#bagStream(InventoryItemType.entranceBadge) as Observable<EntranceBadgeBag>;
  }

  watchEntranceEffectBag(): Observable<EntranceEffectBag> {
    return this.#bagStream(InventoryItemType.entranceEffect) as Observable<EntranceEffectBag>;
  }

  watchChatBubbleBag(): Observable<ChatBubbleBag> {
    return this.#bagStream(InventoryItemType.chatBubble) as Observable<ChatBubbleBag>;
  }

  equipAvatarFrame(inventoryId: string): Promise<void> {
    return this.#equip(InventoryItemType.avatarFrame, inventoryId);
  }

  equipEntranceBadge(inventoryId: string): Promise<void> {
    return this.#equip(InventoryItemType.entranceBadge, inventoryId);
  }

  equipEntranceEffect(inventoryId: string): Promise<void> {
    return this.#equip(InventoryItemType.entranceEffect, inventoryId);
  }

  equipChatBubble(inventoryId: string): Promise<void> {
    return this.#equip(InventoryItemType.chatBubble, inventoryId);
  }

  clearEquippedAvatarFrame(): Promise<void> {
    return this.#clear(InventoryItemType.avatarFrame);
  }

  clearEquippedEntranceBadge(): Promise<void> {
    return this.#clear(InventoryItemType.entranceBadge);
  }

  clearEquippedEntranceEffect(): Promise<void> {
    return this.#clear(InventoryItemType.entranceEffect);
  }

  clearEquippedChatBubble(): Promise<void> {
    return this.#clear(InventoryItemType.chatBubble);
  }

  /** Wears a reward the user has just won, in the slot of its type. */
  async equipReward(item: RewardItem): Promise<void> {
    const inventoryId = RewardItems.inventoryIdOf(item);
    if (inventoryId === undefined) throw new Error(`Not a wearable reward: ${item.type}`);
    await this.#equip(item.type as InventoryItemType, inventoryId);
  }

  /**
   * Claims the offers with these ids, each trimmed id once in first-seen order (blanks dropped);
   * answers the ids the backend could not grant. A reply whose list of them cannot be read
   * leaves them to the offers read again: those still open; none when that read fails too.
   */
  async claimAllInventoryOffers(
    offerIds: readonly string[],
  ): Promise<ClaimAllInventoryOffersResult> {
    this.#requireUid();
    const cleaned = [...new Set(offerIds.map((id) => id.trim()).filter((id) => id !== ""))];
    const reply = readClaimAllReply(await this.#backend().claimAll(cleaned));
    for (const offer of reply.claimed) this.#prefetchPackage(offer.itemType, offer.catalogItemId);
    return { failedOfferIds: reply.failedOfferIds ?? (await this.#stillOpen(cleaned)) };
  }

  async #stillOpen(offerIds: readonly string[]): Promise<readonly string[]> {
    try {
      const open = new Set((await this.#backend().unclaimedOffers()).map((offer) => offer.id));
      return offerIds.filter((id) => open.has(id));
    } catch (error) {
      log(`[Cosmetics] offers not read again after a claim: ${String(error)}`);
      return [];
    }
  }

  /**
   * The offers the signed-in user can still claim, each with its reward
   * item: fetched now, then again on every cosmetics change or after 60 s,
   * for as long as the listener stays. A failed fetch ends the stream with
   * its error. Signed out: ends at once.
   */
  watchUnclaimedManualOffers(): Observable<readonly ClaimableOfferView[]> {
    if (this.#uid() === undefined) return EMPTY;
    return new Observable<readonly ClaimableOfferView[]>((subscriber) => {
      let closed = false;
      let wake: (() => void) | undefined;
      const changes = this.#backend().changes.subscribe(() => wake?.());
      const loop = async () => {
        while (!closed) {
          let views: ClaimableOfferView[];
          try {
            const offers = await this.#backend().unclaimedOffers();
            views = [];
            for (const offer of offers) views.push(await this.#enrichOffer(offer));
          } catch (error) {
            if (!closed) subscriber.error(error);
            return;
          }
          if (closed) return;
          subscriber.next(views);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => wake?.(), offersEveryMs);
            wake = () => {
              clearTimeout(timer);
              wake = undefined;
              resolve();
            };
          });
        }
      };
      void loop();
      return () => {
        closed = true;
        changes.unsubscribe();
        wake?.();
      };
    });
  }

  /** The avatar frame the signed-in user joins rooms with, read fresh from the profile card. */
  async resolveRoomJoinAppearance(): Promise<RoomJoinAppearance> {
    const uid = this.#requireUid();
    const card = await this.#profileCards().card(uid, { fresh: true });
    const frameUrl = card?.equippedIn(InventoryItemType.avatarFrame)?.payload.frameUrl;
    return { avatarFrameUrl: typeof frameUrl === "string" ? frameUrl.trim() : "" };
  }

  #uid(): string | undefined {
    const uid = this.#identity().currentUid();
    return uid === undefined || uid === "" ? undefined : uid;
  }

  #requireUid(): string {
    const uid = this.#uid();
    if (uid === undefined) throw notSignedIn();
    return uid;
  }

  async #equip(type: InventoryItemType, inventoryId: string): Promise<void> {
    const uid = this.#requireUid();
    await this.#backend().equip(type, inventoryId);
    this.#profileCards().invalidate(uid);
    const slash = inventoryId.indexOf("/");
    if (slash >= 0) this.#prefetchPackage(type, inventoryId.slice(slash + 1));
  }

  async #clear(type: InventoryItemType): Promise<void> {
    const uid = this.#requireUid();
    await this.#backend().clear(type);
    this.#profileCards().invalidate(uid);
  }

  async #enrichOffer(offer: ClaimableOfferModel): Promise<ClaimableOfferView> {
    this.#prefetchPackage(offer.itemType, offer.catalogItemId);
    const item = await this.#rewardItems().resolve(
      offer.title,
      offer.catalogItemId,
      offer.itemType,
    );
    return new ClaimableOfferView(offer, item);
  }

  #bagStream(type: InventoryItemType): Observable<Bag> {
    if (this.#uid() === undefined) return EMPTY;
    return new Observable<Bag>((subscriber) => {
      const uid = this.#uid();
      if (uid === undefined) {
        subscriber.complete();
        return;
      }
      const last = this.#last.get(type);
      // A bag of another user is never handed over: the hub is about to start afresh for this one.
      if (last !== undefined && last.uid === uid) subscriber.next(last.bag);
      const inner = this.#stream(type).stream.subscribe(subscriber);
      this.#retain(type);
      return () => {
        this.#release(type);
        inner.unsubscribe();
      };
    });
  }

  #stream(type: InventoryItemType): BroadcastStream<Bag> {
    return this.#streams.get(type) as BroadcastStream<Bag>;
  }

  #retain(type: InventoryItemType): void {
    const uid = this.#uid();
    if (uid === undefined) return;
    this.#watchIdentity();
    if (uid !== this.#hubUid) {
      this.#teardown({ clearBags: true });
      this.#hubUid = uid;
    }
    const before = this.#watchers.get(type) ?? 0;
    this.#watchers.set(type, before + 1);
    if (this.#timer === undefined) this.#startHub();
    else if (before === 0 && this.#hasData) void this.#recomputeBags();
  }

  #release(type: InventoryItemType): void {
    this.#watchers.set(type, Math.max(0, (this.#watchers.get(type) ?? 1) - 1));
    if (!this.#anyWatched()) this.#teardown({ clearBags: false });
  }

  #anyWatched(): boolean {
    return slotOrder.some((type) => (this.#watchers.get(type) ?? 0) > 0);
  }

  /** Another user signing in ends the hub of the one before, bags and all; a sign-out alone does not. */
  #watchIdentity(): void {
    if (this.#authWatch !== undefined) return;
    this.#authWatch = this.#identity()
      .authStateChanges()
      .subscribe((user) => {
        const uid = user?.uid;
        if (uid === undefined || uid === "" || this.#hubUid === undefined || uid === this.#hubUid) {
          return;
        }
        this.#teardown({ clearBags: true });
        this.#hubUid = undefined;
      });
  }

  #startHub(): void {
    this.#hasData = false;
    const run = { seq: 0, uid: this.#hubUid };
    this.#run = run;
    const refresh = () => void this.#refresh(run);
    this.#changes = this.#backend().changes.subscribe(refresh);
    this.#timer = setInterval(refresh, refreshEveryMs);
    refresh();
  }

  async #refresh(run: { seq: number; uid: string | undefined }): Promise<void> {
    run.seq += 1;
    const seq = run.seq;
    try {
      const { items, loadout } = await this.#backend().fetch();
      if (this.#run !== run || this.#hubUid !== run.uid || run.seq !== seq || !this.#anyWatched()) {
        return;
      }
      this.#items = items;
      this.#loadout = loadout;
      this.#hasData = true;
      await this.#recomputeBags();
    } catch (error) {
      const now = this.#now();
      if (now - this.#lastFailureLog < fetchFailureLogEveryMs) return;
      this.#lastFailureLog = now;
      log(`[V2] cosmetics fetch failed: ${String(error)}`);
    }
  }

  #teardown(options: { clearBags: boolean }): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#changes?.unsubscribe();
    this.#changes = undefined;
    this.#run = undefined;
    this.#hasData = false;
    this.#items = [];
    this.#loadout = undefined;
    this.#generation += 1;
    if (options.clearBags) this.#last.clear();
  }

  async #recomputeBags(): Promise<void> {
    if (!this.#hasData || !this.#anyWatched()) return;
    this.#generation += 1;
    const generation = this.#generation;
    const uid = this.#hubUid;
    const loadout = this.#loadout;
    const byType = new Map<InventoryItemType, UserInventoryItemModel[]>();
    for (const item of this.#items) {
      const list = byType.get(item.itemType);
      if (list === undefined) byType.set(item.itemType, [item]);
      else list.push(item);
    }
    const builds = slotOrder
      .filter((type) => (this.#watchers.get(type) ?? 0) > 0)
      .map(async (type) => {
        let bag: Bag;
        try {
          bag = await this.#buildBag(type, byType.get(type) ?? [], loadout);
        } catch {
          return;
        }
        if (generation !== this.#generation || uid === undefined) return;
        this.#last.set(type, { uid, bag });
        this.#stream(type).add(bag);
      });
    await Promise.all(builds);
  }

  /** The bag of `type` from that slot's items, in inventory order. */
  async #buildBag(
    type: InventoryItemType,
    items: readonly UserInventoryItemModel[],
    loadout: UserLoadoutModel | undefined,
  ): Promise<Bag> {
    const lookup = this.#catalogs[type];
    // Every lookup of the slot at once: the catalogs share one load per id and then answer from memory.
    const records = await Promise.all(items.map((item) => lookup(item.catalogItemId)));
    const uid = this.#hubUid;
    if (this.#built.uid !== uid) this.#built = { uid, slots: new Map() };
    const before = this.#built.slots.get(type);
    const built = new Map<string, BuiltOwned>();
    const owned: OwnedCosmetic[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as UserInventoryItemModel;
      const record = records[i];
      if (record === undefined) continue;
      const kept = before?.get(item.id);
      // An item whose record and expiry are the ones it was built from is the item built then.
      const reused =
        kept !== undefined &&
        kept.record === record &&
        kept.owned.entryId === item.catalogItemId &&
        kept.owned.expiresAt?.getTime() === item.expiresAt?.getTime();
      // A newly owned badge, effect or bubble starts caching its package, so rooms find it here.
      if (!reused) this.#prefetchPackage(type, item.catalogItemId);
      const ownedItem =
        reused && kept !== undefined
          ? kept.owned
          : ownedOf(
              type,
              {
                inventoryId: item.id,
                entryId: item.catalogItemId,
                displayName: record.displayName,
                previewImageUrl: record.previewImageUrl,
                expiresAt: item.expiresAt,
              },
              record,
            );
      built.set(item.id, { record, owned: ownedItem });
      owned.push(ownedItem);
    }
    this.#built.slots.set(type, built);
    const worn = this.#wornNow(wornIdOf(type, loadout), owned);
    const wornItem = worn === undefined ? undefined : owned.find((o) => o.inventoryId === worn);
    switch (type) {
      case InventoryItemType.avatarFrame: {
        const frames = owned as OwnedAvatarFrame[];
        const frame = frames.find((f) => f.inventoryId === worn && f.frameUrl !== undefined);
        return { owned: frames, wornInventoryId: worn, wornFrameUrl: frame?.frameUrl };
      }
      case InventoryItemType.chatBubble:
        return { owned: owned as OwnedChatBubble[], wornInventoryId: worn };
      default:
        return {
          owned: owned as OwnedEntranceBadge[],
          wornInventoryId: worn,
          wornEntryId: wornItem?.entryId,
          wornName: wornItem?.displayName,
        };
    }
  }

  /** The worn id, unless its owned item has expired by now; an id nobody owns stays worn. */
  #wornNow(wornId: string | undefined, owned: readonly OwnedCosmetic[]): string | undefined {
    if (wornId === undefined) return undefined;
    const item = owned.find((o) => o.inventoryId === wornId);
    if (item === undefined) return wornId;
    const expiresAt = item.expiresAt;
    return expiresAt !== undefined && expiresAt.getTime() <= this.#now() ? undefined : wornId;
  }
}

function ownedOf(
  type: InventoryItemType,
  init: ConstructorParameters<typeof OwnedEntranceBadge>[0],
  record: CatalogLook,
): OwnedCosmetic {
  switch (type) {
    case InventoryItemType.avatarFrame:
      return new OwnedAvatarFrame({ ...init, frameUrl: record.frameUrl });
    case InventoryItemType.entranceBadge:
      return new OwnedEntranceBadge(init);
    case InventoryItemType.entranceEffect:
      return new OwnedEntranceEffect(init);
    default:
      return new OwnedChatBubble(init);
  }
}

function wornIdOf(
  type: InventoryItemType,
  loadout: UserLoadoutModel | undefined,
): string | undefined {
  if (loadout === undefined) return undefined;
  switch (type) {
    case InventoryItemType.avatarFrame:
      return loadout.avatarFrameInventoryId;
    case InventoryItemType.entranceBadge:
      return loadout.entranceBadgeInventoryId;
    case InventoryItemType.entranceEffect:
      return loadout.entranceEffectInventoryId;
    default:
      return loadout.chatBubbleInventoryId;
  }
}
