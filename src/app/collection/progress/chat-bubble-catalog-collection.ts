/*
 * Offers chat bubbles through one shared instance, with reading, store filtering and memoising
 * inherited from the base class.
 */
import { ChatBubbleCatalogModel } from "#/app/models/progress/chat-bubble-catalog-model";
import { CosmeticCatalogCollection } from "./cosmetic-catalog-collection";

/** The chat bubbles of the catalog "chat_bubbles". */
export class ChatBubbleCatalogCollection extends CosmeticCatalogCollection<ChatBubbleCatalogModel> {
  static #instance: ChatBubbleCatalogCollection | undefined;

  static get instance(): ChatBubbleCatalogCollection {
    ChatBubbleCatalogCollection.#instance ??= new ChatBubbleCatalogCollection();
    return ChatBubbleCatalogCollection.#instance;
  }

  /**
   * Private, so callers share one instance and thereby one memo; separate instances would each
   * load the same bubble.
   */
  private constructor() {
    super("chat_bubbles", (json) => ChatBubbleCatalogModel.fromJson(json));
  }

  getBubble(id: string): Promise<ChatBubbleCatalogModel | undefined> {
    return this.lookup(id);
  }
}
