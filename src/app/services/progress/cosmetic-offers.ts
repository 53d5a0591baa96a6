import { EMPTY, Observable } from "rxjs";
import type { ClaimableOfferModel } from "#/app/models/progress/claimable-offer-model";
import { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import type { ClaimAllInventoryOffersResult } from "#/app/models/progress/cosmetic-bags";
import { log } from "#/kit/log";
import type { BackendCosmetics } from "./backend-cosmetics";
import { readClaimAllReply } from "./claim-all-reply";
import type { RewardItems } from "./reward-items";

const offersEveryMs = 60_000;

/** The inventory offers the signed-in user can still claim, and their claim. */
export class CosmeticOffers {
  readonly #backend: () => Pick<BackendCosmetics, "claimAll" | "unclaimedOffers" | "changes">;
  readonly #rewardItems: () => Pick<RewardItems, "resolve">;
  readonly #prefetchPackage: (type: string, catalogId: string) => void;
  /** The signed-in user; none signed out. */
  readonly #uid: () => string | undefined;
  /** The signed-in user, or the error of nobody signed in. */
  readonly #requireUid: () => string;

  constructor(options: {
    backend: () => Pick<BackendCosmetics, "claimAll" | "unclaimedOffers" | "changes">;
    rewardItems: () => Pick<RewardItems, "resolve">;
    prefetchPackage: (type: string, catalogId: string) => void;
    uid: () => string | undefined;
    requireUid: () => string;
  }) {
    this.#backend = options.backend;
    this.#rewardItems = options.rewardItems;
    this.#prefetchPackage = options.prefetchPackage;
    this.#uid = options.uid;
    this.#requireUid = options.requireUid;
  }

  /**
   * Claims the offers with these ids, each trimmed id once in first-seen order (blanks dropped);
   * answers the ids the backend could not grant. A reply whose list of them cannot be read
   * leaves them to the offers read again: those still open; none when that read fails too.
   */
  async claimAll(offerIds: readonly string[]): Promise<ClaimAllInventoryOffersResult> {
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
  watchUnclaimed(): Observable<readonly ClaimableOfferView[]> {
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

  async #enrichOffer(offer: ClaimableOfferModel): Promise<ClaimableOfferView> {
    this.#prefetchPackage(offer.itemType, offer.catalogItemId);
    const item = await this.#rewardItems().resolve(
      offer.title,
      offer.catalogItemId,
      offer.itemType,
    );
    return new ClaimableOfferView(offer, item);
  }
}
