/*
 * Fits the general zip package cache to chat bubbles: the catalog answers what an id stands for,
 * and the cache gets the folder, manifest name and log tag to work with. Both public methods end
 * in the same cache call.
 */
import { ChatBubbleCatalogCollection } from "#/app/collection/progress/chat-bubble-catalog-collection";
import { CachedChatBubblePackage } from "#/app/models/gift/cached-chat-bubble-package";
import { fileStore } from "#/platform/file-store/file-store-default";
import { ZipPackageCache, type ZipPackageOptions } from "./zip-package-cache";

type Catalog = Pick<ChatBubbleCatalogCollection, "getBubble">;

/**
 * Chat bubble packages: a bubble id to the folder of its extracted package, kept in
 * "support/chat_bubble/<id>/v<version>"; the skin loader reads the manifest. Every failure
 * gives none.
 */
export class ChatBubblePackageService {
  readonly #cache: ZipPackageCache<CachedChatBubblePackage>;

  constructor(
    catalog: Catalog = ChatBubbleCatalogCollection.instance,
    options: Partial<ZipPackageOptions> = {},
  ) {
    // `files` comes after the spread, so options without it, or with it undefined, still get the
    // app's file store.
    this.#cache = new ZipPackageCache(
      {
        tag: "[ChatBubblePackage]",
        folder: "support/chat_bubble",
        manifestName: "bubble_android.json",
        downloadFailed: "Chat bubble zip download failed",
        lookup: (id) => catalog.getBubble(id),
        // Only wraps the folder; nothing is read from it here.
        read: async (root) => new CachedChatBubblePackage(root),
      },
      { ...options, files: options.files ?? fileStore },
    );
  }

  ensureCached(bubbleId: string): Promise<CachedChatBubblePackage | undefined> {
    return this.#cache.ensureCached(bubbleId);
  }

  prefetch(bubbleId: string): void {
    void this.ensureCached(bubbleId);
  }
}
