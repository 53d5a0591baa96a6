import { catchError, defer, EMPTY, from, type Observable, switchMap } from "rxjs";
import type { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import type {
  AvatarFrameBag,
  ChatBubbleBag,
  ClaimAllInventoryOffersResult,
  EntranceBadgeBag,
  EntranceEffectBag,
  RoomJoinAppearance,
} from "#/app/models/progress/cosmetic-bags";
import type { RewardItem } from "#/app/models/progress/reward-item";
import { loadOnce } from "#/kit";
import { log } from "#/kit/log";
import type { CosmeticsHub } from "./cosmetics-hub";

/** What the front hands on: every public member of the hub. */
export type CosmeticsHubApi = Pick<CosmeticsHub, keyof CosmeticsHub>;

/**
 * The app's cosmetics hub (`CosmeticsHub`) as the service registry holds it from start-up on,
 * without its code in the start-up bundle: every call reaches the hub, whose code is fetched at
 * the first call. A watch taken meanwhile starts once the hub is there (and ends without a value
 * should its code fail to load, tried again at the next call); an action waits for it (and fails
 * with the load's error).
 */
export class CosmeticsService implements CosmeticsHubApi {
  readonly #hub: () => Promise<CosmeticsHubApi>;

  /** `hub` makes the hub once; by default the app's, with its code fetched. */
  constructor(hub?: () => Promise<CosmeticsHubApi>) {
    this.#hub = loadOnce(hub ?? (async () => new (await import("./cosmetics-hub")).CosmeticsHub()));
  }

  watchAvatarFrameBag(): Observable<AvatarFrameBag> {
    return this.#watch((hub) => hub.watchAvatarFrameBag());
  }

  watchEntranceBadgeBag(): Observable<EntranceBadgeBag> {
    return this.#watch((hub) => hub.watchEntranceBadgeBag());
  }

  watchEntranceEffectBag(): Observable<EntranceEffectBag> {
    return this.#watch((hub) => hub.watchEntranceEffectBag());
  }

  watchChatBubbleBag(): Observable<ChatBubbleBag> {
    return this.#watch((hub) => hub.watchChatBubbleBag());
  }

  watchUnclaimedManualOffers(): Observable<readonly ClaimableOfferView[]> {
    return this.#watch((hub) => hub.watchUnclaimedManualOffers());
  }

  async equipAvatarFrame(inventoryId: string): Promise<void> {
    return (await this.#hub()).equipAvatarFrame(inventoryId);
  }

  async equipEntranceBadge(inventoryId: string): Promise<void> {
    return (await this.#hub()).equipEntranceBadge(inventoryId);
  }

  async equipEntranceEffect(inventoryId: string): Promise<void> {
    return (await this.#hub()).equipEntranceEffect(inventoryId);
  }

  async equipChatBubble(inventoryId: string): Promise<void> {
    return (await this.#hub()).equipChatBubble(inventoryId);
  }

  async clearEquippedAvatarFrame(): Promise<void> {
    return (await this.#hub()).clearEquippedAvatarFrame();
  }

  async clearEquippedEntranceBadge(): Promise<void> {
    return (await this.#hub()).clearEquippedEntranceBadge();
  }

  async clearEquippedEntranceEffect(): Promise<void> {
    return (await this.#hub()).clearEquippedEntranceEffect();
  }

  async clearEquippedChatBubble(): Promise<void> {
    return (await this.#hub()).clearEquippedChatBubble();
  }

  async equipReward(item: RewardItem): Promise<void> {
    return (await this.#hub()).equipReward(item);
  }

  async claimAllInventoryOffers(
    offerIds: readonly string[],
  ): Promise<ClaimAllInventoryOffersResult> {
    return (await this.#hub()).claimAllInventoryOffers(offerIds);
  }

  async resolveRoomJoinAppearance(): Promise<RoomJoinAppearance> {
    return (await this.#hub()).resolveRoomJoinAppearance();
  }

  #watch<T>(watch: (hub: CosmeticsHubApi) => Observable<T>): Observable<T> {
    return defer(() => from(this.#hub())).pipe(
      catchError((error: unknown) => {
        log(`[Cosmetics] the hub did not load: ${String(error)}`);
        return EMPTY;
      }),
      switchMap(watch),
    );
  }
}
