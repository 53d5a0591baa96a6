/*
 * Runs one shared poll of the signed-in user's inventory and loadout while any slot has a
 * subscriber, and turns each answer into one bag per watched slot. A subscription made through
 * #bagStream replays the slot's last bag, joins its broadcast and is counted by #retain; the first
 * one starts the poll and the last #release stops it. #refresh fetches, then #recomputeBags builds
 * and broadcasts. Late answers are dropped by two guards: the #run object for fetches and
 * #generation for builds. Equipping and clearing go to the backend and drop the cached profile
 * card; the bags follow with a later fetch.
 */
import { EMPTY, Observable, type Subscription } from "rxjs";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import type {
  AvatarFrameBag,
  ChatBubbleBag,
  ClaimAllInventoryOffersResult,
  EntranceBadgeBag,
  EntranceEffectBag,
  RoomJoinAppearance,
} from "#/app/models/progress/cosmetic-bags";
import { InventoryItemType } from "#/app/models/progress/inventory-item-type";
import type { RewardItem } from "#/app/models/progress/reward-item";
import type { UserInventoryItemModel } from "#/app/models/progress/user-inventory-item-model";
import type { UserLoadoutModel } from "#/app/models/progress/user-loadout-model";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { log } from "#/kit/log";
import { type IdentityService, identityService } from "#/platform/identity/identity-service";
import { BackendCosmetics } from "./backend-cosmetics";
import {
  type CosmeticBag as Bag,
  CosmeticBagBuilder,
  type CosmeticCatalogLookups,
  defaultCatalogs,
} from "./cosmetic-bag-builder";
import { CosmeticOffers } from "./cosmetic-offers";
import { packagePrefetch } from "./cosmetic-packages";
import { RewardItems } from "./reward-items";

export type { CosmeticCatalogLookups } from "./cosmetic-bag-builder";

const refreshEveryMs = 15_000;
const fetchFailureLogEveryMs = 30_000;

/**
 * The services are given as functions, so each is looked up when it is used and not when the hub
 * is built. A field left out falls back to the app's own.
 */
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

/**
 * The stream map, the watcher check and the bag builds all walk this list. A type left out of it
 * has no stream and gets no bag.
 */
const slotOrder: readonly InventoryItemType[] = [
  InventoryItemType.avatarFrame,
  InventoryItemType.entranceBadge,
  InventoryItemType.entranceEffect,
  InventoryItemType.chatBubble,
];

function notSignedIn(): Error {
  return new Error("Not signed in");
}

/**
 * The app's cosmetics hub: the signed-in user's owned and worn items as four
 * bags, fresh while anybody watches (one fetch for every listener, now, on
 * every cosmetics change and every 15 s), slot changes, wearing a reward,
 * bulk offer claims and the offers still to claim (`CosmeticOffers`). The bags are built by
 * `CosmeticBagBuilder`; packages are prefetched by `cosmetic-packages.ts`. One per app, for good.
 */
export class CosmeticsHub {
  readonly #backend: NonNullable<CosmeticsHubOptions["backend"]>;
  readonly #identity: () => IdentityService;
  readonly #profileCards: NonNullable<CosmeticsHubOptions["profileCards"]>;
  readonly #now: () => number;
  readonly #prefetchPackage: (type: string, catalogId: string) => void;
  readonly #builder: CosmeticBagBuilder;
  readonly #offers: CosmeticOffers;

  /**
   * Made up front and left alone by #teardown, so subscribers stay attached when polling stops and
   * starts again.
   */
  readonly #streams = new Map<InventoryItemType, BroadcastStream<Bag>>(
    slotOrder.map((type) => [type, new BroadcastStream<Bag>()]),
  );
  /** The last bag of each type, with the user it belongs to. */
  readonly #last = new Map<InventoryItemType, { uid: string; bag: Bag }>();
  /**
   * Subscriber count per slot. It decides both whether the hub runs and which bags are worth
   * building.
   */
  readonly #watchers = new Map<InventoryItemType, number>();
  /**
   * The last fetch is kept raw, so a slot that gains its first watcher can be built without asking
   * the backend again.
   */
  #items: readonly UserInventoryItemModel[] = [];
  #loadout: UserLoadoutModel | undefined;
  #hasData = false;
  /**
   * The user the held data belongs to. It outlives the last watcher, so the same user coming back
   * still finds the kept bags.
   */
  #hubUid: string | undefined;
  /**
   * Raised by each recompute and each teardown; a build that ends under an older number throws its
   * bag away.
   */
  #generation = 0;
  /**
   * Compared by reference: a fetch begun before a restart holds the old object and is refused,
   * even for the same user.
   */
  #run: { seq: number; uid: string | undefined } | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #changes: Subscription | undefined;
  #authWatch: Subscription | undefined;
  /**
   * Minus infinity lets the first failure through, since its distance from any clock time is
   * infinite.
   */
  #lastFailureLog = Number.NEGATIVE_INFINITY;

  constructor(options: CosmeticsHubOptions = {}) {
    this.#backend = options.backend ?? (() => BackendCosmetics.instance);
    this.#identity = options.identity ?? identityService;
    this.#profileCards = options.profileCards ?? (() => ProfileCards.instance);
    this.#now = options.now ?? Date.now;
    this.#prefetchPackage = packagePrefetch(options.prefetchPackage);
    this.#builder = new CosmeticBagBuilder({
      catalogs: options.catalogs ?? defaultCatalogs,
      now: this.#now,
      prefetchPackage: this.#prefetchPackage,
      // Read on each call, because the hub has no user yet when the builder is made and may change
      // user later.
      owner: () => this.#hubUid,
    });
    this.#offers = new CosmeticOffers({
      backend: this.#backend,
      rewardItems: options.rewardItems ?? (() => RewardItems.instance),
      prefetchPackage: this.#prefetchPackage,
      uid: () => this.#uid(),
      requireUid: () => this.#requireUid(),
    });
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
    // Checked before anything is sent, so a reward without an inventory id rejects and leaves the
    // worn item as it was.
    if (inventoryId === undefined) throw new Error(`Not a wearable reward: ${item.type}`);
    await this.#equip(item.type as InventoryItemType, inventoryId);
  }

  /**
   * Claims the offers with these ids, each trimmed id once in first-seen order (blanks dropped);
   * answers the ids the backend could not grant.
   */
  claimAllInventoryOffers(offerIds: readonly string[]): Promise<ClaimAllInventoryOffersResult> {
    return this.#offers.claimAll(offerIds);
  }

  /**
   * The offers the signed-in user can still claim, each with its reward item: fetched now, then
   * again on every cosmetics change or after 60 s; a failed fetch ends the stream with its error.
   */
  watchUnclaimedManualOffers(): Observable<readonly ClaimableOfferView[]> {
    return this.#offers.watchUnclaimed();
  }

  /** The avatar frame the signed-in user joins rooms with, read fresh from the profile card. */
  async resolveRoomJoinAppearance(): Promise<RoomJoinAppearance> {
    const uid = this.#requireUid();
    const card = await this.#profileCards().card(uid, { fresh: true });
    const frameUrl = card?.equippedIn(InventoryItemType.avatarFrame)?.payload.frameUrl;
    // No card, nothing worn or a URL that is not a string all give "", so a caller can join
    // without handling a missing frame.
    return { avatarFrameUrl: typeof frameUrl === "string" ? frameUrl.trim() : "" };
  }

  /**
   * An empty uid counts as signed out, so callers need only test for undefined.
   */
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
    // Taken before the await, so the card dropped afterwards is that of the user who made the
    // call, even if another has signed in meanwhile. If the backend rejects, neither the
    // invalidation nor the prefetch runs.
    const uid = this.#requireUid();
    await this.#backend().equip(type, inventoryId);
    this.#profileCards().invalidate(uid);
    // The catalog id is what follows the first slash: for "frames/gold" the slash is at 6 and
    // slice(7) gives "gold". An id without a slash is equipped but nothing is prefetched.
    const slash = inventoryId.indexOf("/");
    if (slash >= 0) this.#prefetchPackage(type, inventoryId.slice(slash + 1));
  }

  async #clear(type: InventoryItemType): Promise<void> {
    const uid = this.#requireUid();
    await this.#backend().clear(type);
    this.#profileCards().invalidate(uid);
  }

  #bagStream(type: InventoryItemType): Observable<Bag> {
    if (this.#uid() === undefined) return EMPTY;
    return new Observable<Bag>((subscriber) => {
      // Asked again here because the observable may be subscribed long after it was handed out,
      // when the user has signed out or changed.
      const uid = this.#uid();
      if (uid === undefined) {
        subscriber.complete();
        return;
      }
      const last = this.#last.get(type);
      // A bag of another user is never handed over: the hub is about to start afresh for this one.
      if (last !== undefined && last.uid === uid) subscriber.next(last.bag);
      // Joined before #retain, which may start the hub or a rebuild, so no bag these produce can
      // be missed.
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
    // Also taken by the very first watcher, when no user is set; the teardown then has nothing to
    // stop.
    if (uid !== this.#hubUid) {
      this.#teardown({ clearBags: true });
      this.#hubUid = uid;
    }
    const before = this.#watchers.get(type) ?? 0;
    this.#watchers.set(type, before + 1);
    // The timer doubles as the sign that the hub is running. In a running hub the first watcher of
    // a slot triggers a rebuild from the last fetch; without data yet it waits for the pending
    // one, which reads the watcher counts when it arrives. A further watcher of a watched slot
    // needs no work, as #bagStream has replayed its bag.
    if (this.#timer === undefined) this.#startHub();
    else if (before === 0 && this.#hasData) void this.#recomputeBags();
  }

  #release(type: InventoryItemType): void {
    this.#watchers.set(type, Math.max(0, (this.#watchers.get(type) ?? 1) - 1));
    // The bags are kept, so reopening a screen shows the last one at once while a new fetch runs.
    if (!this.#anyWatched()) this.#teardown({ clearBags: false });
  }

  #anyWatched(): boolean {
    return slotOrder.some((type) => (this.#watchers.get(type) ?? 0) > 0);
  }

  /** Another user signing in ends the hub of the one before, bags and all; a sign-out alone does not. */
  #watchIdentity(): void {
    // Subscribed at the first watch and kept from then on, whether or not the hub is polling.
    if (this.#authWatch !== undefined) return;
    this.#authWatch = this.#identity()
      .authStateChanges()
      .subscribe((user) => {
        const uid = user?.uid;
        // With user A's hub held, a sign-out emits no uid and is ignored; A returning is ignored
        // too; B signing in goes on to the teardown.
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
    // The run is bound into the callback, so every fetch it starts can be told from those of a
    // later run.
    const refresh = () => void this.#refresh(run);
    this.#changes = this.#backend().changes.subscribe(refresh);
    this.#timer = setInterval(refresh, refreshEveryMs);
    // The interval first fires after 15 s, so the opening fetch is made by hand.
    refresh();
  }

  async #refresh(run: { seq: number; uid: string | undefined }): Promise<void> {
    run.seq += 1;
    const seq = run.seq;
    try {
      const { items, loadout } = await this.#backend().fetch();
      // Only the newest fetch of the current run may write. If the timer starts fetch 4 and a
      // change starts fetch 5, answer 4 is dropped whether it comes before or after answer 5. An
      // answer nobody watches for is dropped as well.
      if (this.#run !== run || this.#hubUid !== run.uid || run.seq !== seq || !this.#anyWatched()) {
        return;
      }
      this.#items = items;
      this.#loadout = loadout;
      this.#hasData = true;
      await this.#recomputeBags();
    } catch (error) {
      // A failure does not reach the subscribers, who keep their last bag until a later fetch
      // succeeds. Failures at 0, 15 and 30 s are logged at 0 and 30 s.
      const now = this.#now();
      if (now - this.#lastFailureLog < fetchFailureLogEveryMs) return;
      this.#lastFailureLog = now;
      log(`[V2] cosmetics fetch failed: ${String(error)}`);
    }
  }

  /**
   * Stops polling and forgets the fetched data, while clearing #run and raising #generation disarm
   * work still in flight. Watcher counts stay, because the subscriptions behind them may still be
   * open.
   */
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
    // User and loadout are read before the builds wait, so all bags of one pass come from the same
    // state.
    const uid = this.#hubUid;
    const loadout = this.#loadout;
    const byType = new Map<InventoryItemType, UserInventoryItemModel[]>();
    for (const item of this.#items) {
      const list = byType.get(item.itemType);
      if (list === undefined) byType.set(item.itemType, [item]);
      else list.push(item);
    }
    // The watched slots are built side by side, and each bag goes out as soon as it is ready,
    // without waiting for a slower slot.
    const builds = slotOrder
      .filter((type) => (this.#watchers.get(type) ?? 0) > 0)
      .map(async (type) => {
        let bag: Bag;
        try {
          bag = await this.#builder.build(type, byType.get(type) ?? [], loadout);
        } catch {
          // A failed build leaves the slot's earlier bag in place and keeps Promise.all from
          // rejecting, so the other slots are unaffected.
          return;
        }
        if (generation !== this.#generation || uid === undefined) return;
        // Stored before it is broadcast, so somebody subscribing in response already gets this bag
        // replayed.
        this.#last.set(type, { uid, bag });
        this.#stream(type).add(bag);
      });
    await Promise.all(builds);
  }
}
