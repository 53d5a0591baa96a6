/*
 * Ties the shared ZIP-package fields to a named record, so read errors name this class; `id` is
 * not taken from JSON.
 */
import { defineRecord } from "#/app/models/record-kit";
import { cosmeticPackageFields } from "./cosmetic-package-fields";

/** A chat bubble of the catalog "chat_bubbles". */
export class ChatBubbleCatalogModel extends defineRecord(
  "ChatBubbleCatalogModel",
  cosmeticPackageFields,
) {
  static fromJson(json: unknown): ChatBubbleCatalogModel {
    return new ChatBubbleCatalogModel(ChatBubbleCatalogModel.read(json));
  }
}
