import { bool, defineRecord, int, offWire, oneOf, text } from "#/app/models/record-kit";
import { ClaimableGrantTrigger } from "./claimable-grant-trigger";
import { ClaimableItemType } from "./claimable-item-type";

/** One claimable welcome offer. */
export class ClaimableOfferModel extends defineRecord("ClaimableOfferModel", {
  /** Set by the reader's caller from the same object. */
  id: offWire<string>(),
  title: text().required(),
  itemType: oneOf(ClaimableItemType, { fallback: ClaimableItemType.avatarFrame }).or(
    ClaimableItemType.avatarFrame,
  ),
  /** The catalog entry id of the item granted. */
  catalogItemId: text().required(),
  enabled: bool().or(true),
  sortOrder: int().or(0),
  grantTrigger: oneOf(ClaimableGrantTrigger, { fallback: ClaimableGrantTrigger.manual }).or(
    ClaimableGrantTrigger.manual,
  ),
  durationDays: int().or(0),
}) {
  static fromJson(json: unknown): ClaimableOfferModel {
    return new ClaimableOfferModel(ClaimableOfferModel.read(json));
  }
}
