import { date, defineRecord, jsonDateCodec, text } from "#/app/models/record-kit";

/**
 * What the user wears: one inventory id per slot (a catalog key and a catalog entry id joined
 * by "/"), none when the slot is empty, its item has expired or its catalog entry is hidden.
 */
export class UserLoadoutModel extends defineRecord("UserLoadoutModel", {
  avatarFrameInventoryId: text(),
  entranceBadgeInventoryId: text(),
  entranceEffectInventoryId: text(),
  chatBubbleInventoryId: text(),
  /** Never filled, so always written as null. */
  updatedAt: date(jsonDateCodec),
}) {}
