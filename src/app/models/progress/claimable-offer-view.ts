import type { ClaimableOfferModel } from "./claimable-offer-model";
import type { RewardItem } from "./reward-item";

/** A welcome offer ready to show, with the reward item found for it. */
export class ClaimableOfferView {
  readonly offer: ClaimableOfferModel;
  readonly item: RewardItem;

  constructor(offer: ClaimableOfferModel, item: RewardItem) {
    this.offer = offer;
    this.item = item;
  }

  /** The item's title, or undefined when it is empty. */
  get previewLabel(): string | undefined {
    return this.item.title === "" ? undefined : this.item.title;
  }
}
