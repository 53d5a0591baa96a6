import { decodeBrowserPicture } from "#/bubble-skin/browser-picture-codec";
import { BubbleSkinCache } from "#/bubble-skin/bubble-skin-cache";
import type { BubbleSkinFiles } from "#/bubble-skin/bubble-skin-files";
import { BubbleSkinLoader } from "#/bubble-skin/bubble-skin-loader";
import type { BubbleSkinPictureCodec } from "#/bubble-skin/bubble-skin-picture";
import type { LoadedBubbleSkin } from "#/bubble-skin/loaded-bubble-skin";
import { log } from "#/kit/log";
import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import { ChatBubblePackageService } from "./chat-bubble-package-service";

/** The skin package's view of the device's file store. */
function skinFiles(files: () => FileStore): BubbleSkinFiles {
  return {
    isFile: async (path) => (await files().info(path)) !== undefined,
    read: (path) => files().read(path),
    list: (folder) => files().list(folder),
    listTree: (folder) => files().listTree(folder),
  };
}

/**
 * The app's one loader of chat bubble skins: each bubble id's package is fetched and read at
 * most once for the life of the app, and every chat line and preview shares the result.
 */
export class ChatBubbleSkinLoader {
  static #instance: ChatBubbleSkinLoader | undefined;

  static get instance(): ChatBubbleSkinLoader {
    ChatBubbleSkinLoader.#instance ??= new ChatBubbleSkinLoader();
    return ChatBubbleSkinLoader.#instance;
  }

  /** Replaces the app's loader (tests); undefined makes a new one on next use. */
  static setInstance(loader: ChatBubbleSkinLoader | undefined): void {
    ChatBubbleSkinLoader.#instance = loader;
  }

  readonly #packages: Pick<ChatBubblePackageService, "ensureCached">;
  readonly #files: () => FileStore;
  readonly #decode: BubbleSkinPictureCodec;
  #cache: BubbleSkinCache | undefined;

  constructor(
    packages: Pick<ChatBubblePackageService, "ensureCached"> = new ChatBubblePackageService(),
    files: () => FileStore = fileStore,
    decode: BubbleSkinPictureCodec = decodeBrowserPicture,
  ) {
    this.#packages = packages;
    this.#files = files;
    this.#decode = decode;
  }

  /** The bubble's skin, or none when it cannot be had; never fails. */
  load(bubbleId: string): Promise<LoadedBubbleSkin | undefined> {
    return this.#skins().load(bubbleId);
  }

  /** The finished skin of the bubble, or none (not loaded yet, or none to be had). */
  cached(bubbleId: string): LoadedBubbleSkin | undefined {
    return this.#skins().cached(bubbleId);
  }

  #skins(): BubbleSkinCache {
    this.#cache ??= new BubbleSkinCache(
      async (id) => (await this.#packages.ensureCached(id))?.directory,
      new BubbleSkinLoader({ files: skinFiles(this.#files), decode: this.#decode, log }),
      log,
    );
    return this.#cache;
  }
}
