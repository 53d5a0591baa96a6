import { NetworkFileCache } from "#/app/services/app/network-file-cache";
import { log } from "#/kit/log";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import type { FileStore } from "#/platform/file-store/file-store";

/**
 * The pictures and PAG backgrounds of announcements: a `NetworkFileCache` of their own folder
 * ("temporary/announcement_assets", the 200 newest kept, at most 8 MiB each) that takes 20 s at
 * most for a file and does not ask a URL that failed again for 300 s. Only http and https
 * addresses are fetched.
 */
export class AnnouncementAssets {
  static #instance: AnnouncementAssets | undefined;

  static get instance(): AnnouncementAssets {
    AnnouncementAssets.#instance ??= new AnnouncementAssets();
    return AnnouncementAssets.#instance;
  }

  readonly #cache: NetworkFileCache;

  constructor(
    options: {
      files?: () => FileStore;
      now?: () => number;
      fetch?: typeof fetch;
      index?: () => FileCacheIndex;
    } = {},
  ) {
    this.#cache = new NetworkFileCache({
      ...options,
      folder: "temporary/announcement_assets",
      maxBytes: 8 * 1024 * 1024,
      kept: 200,
      totalMs: 20_000,
      retryAfterMs: 300_000,
    });
  }

  /**
   * The local file of the URL (cached, else downloaded), or none; never fails. Callers of one
   * URL share its download. A caller that gives a `signal` gets none as soon as it aborts; the
   * download itself is aborted once every caller waiting for it has given one that aborted (a
   * caller without a signal keeps it running). A failure is logged with `announcementId`, the
   * announcement the file is for, never with the address.
   */
  file(url: string, signal?: AbortSignal, announcementId?: string): Promise<string | undefined> {
    if (url === "") return Promise.resolve(undefined);
    return this.#cache.file(url, signal).catch((error: unknown) => {
      // A picture's address tells who sent what to whom: the log names the announcement.
      if (!signal?.aborted) {
        log(`[Announcement] ${announcementId ?? "?"}: download failed: ${String(error)}`);
      }
      return undefined;
    });
  }

  /** The bytes of a stored file. */
  read(path: string): Promise<Uint8Array> {
    return this.#cache.read(path);
  }
}
