import { fnv1aHex } from "#/app/utils/fnv1a";
import { log } from "#/app/utils/log";
import { pictureExtensionOfType } from "#/app/utils/picture-file-type";
import { StreamedDownload } from "#/app/utils/streamed-download";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import { indexedFileStore } from "#/platform/file-cache-index/indexed-file-store";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { trimCacheFolder } from "./trim-cache-folder";

const folder = "temporary/announcement_assets";
const limitMs = 20_000;
const retryAfterMs = 300_000;
const maxBytes = 8 * 1024 * 1024;
const keptFiles = 200;

/** One download of a URL and who waits for it. */
interface Fetching {
  readonly work: Promise<string | undefined>;
  readonly abort: AbortController;
  /** Callers that gave a signal and still wait. */
  waiting: number;
  /** A caller without a signal waits: the download is never aborted. */
  kept: boolean;
}

/**
 * The pictures and PAG backgrounds of announcements, downloaded into a temporary folder (the
 * 200 newest kept) within 20 s each. A URL that failed is not asked again for 300 s. Only http
 * and https addresses are fetched.
 */
export class AnnouncementAssets {
  static #instance: AnnouncementAssets | undefined;

  static get instance(): AnnouncementAssets {
    AnnouncementAssets.#instance ??= new AnnouncementAssets();
    return AnnouncementAssets.#instance;
  }

  /** When each URL last failed (epoch ms). */
  readonly failedAt = new Map<string, number>();
  readonly #inFlight = new Map<string, Fetching>();
  readonly #files: () => FileStore;
  readonly #now: () => number;
  readonly #fetch: typeof fetch | undefined;
  readonly #index: () => FileCacheIndex;

  constructor(
    options: {
      files?: () => FileStore;
      now?: () => number;
      fetch?: typeof fetch;
      index?: () => FileCacheIndex;
    } = {},
  ) {
    const store = indexedFileStore(options);
    this.#files = store.files;
    this.#index = store.index;
    this.#now = options.now ?? Date.now;
    this.#fetch = options.fetch;
  }

  /**
   * The local file of the URL (cached, else downloaded), or none; never fails. Callers of one
   * URL share its download. A caller that gives a `signal` gets none as soon as it aborts; the
   * download itself is aborted once every caller waiting for it has given one that aborted (a
   * caller without a signal keeps it running).
   */
  file(url: string, signal?: AbortSignal): Promise<string | undefined> {
    if (url === "" || signal?.aborted) return Promise.resolve(undefined);
    const failed = this.failedAt.get(url);
    if (failed !== undefined && this.#now() - failed < retryAfterMs) {
      return Promise.resolve(undefined);
    }
    let fetching = this.#inFlight.get(url);
    if (fetching === undefined) {
      const abort = new AbortController();
      const entry: Fetching = {
        abort,
        kept: false,
        waiting: 0,
        work: this.#fetchFile(url, abort.signal).finally(() => {
          if (this.#inFlight.get(url) === entry) this.#inFlight.delete(url);
        }),
      };
      fetching = entry;
      this.#inFlight.set(url, entry);
    }
    if (signal === undefined) {
      fetching.kept = true;
      return fetching.work;
    }
    const shared = fetching;
    shared.waiting += 1;
    return new Promise((resolve) => {
      const leave = () => {
        shared.waiting -= 1;
        if (shared.waiting === 0 && !shared.kept) {
          if (this.#inFlight.get(url) === shared) this.#inFlight.delete(url);
          shared.abort.abort();
        }
        resolve(undefined);
      };
      signal.addEventListener("abort", leave, { once: true });
      void shared.work.then((path) => {
        signal.removeEventListener("abort", leave);
        resolve(path);
      });
    });
  }

  /** The bytes of a stored file. */
  read(path: string): Promise<Uint8Array> {
    return this.#files().read(path);
  }

  async #fetchFile(url: string, signal: AbortSignal): Promise<string | undefined> {
    try {
      const path = await this.#download(url, signal);
      this.failedAt.delete(url);
      return path;
    } catch (error) {
      // A download nobody waits for any more did not fail: the URL may be asked again at once.
      if (signal.aborted) return undefined;
      log(`[Announcement] download failed ${url}: ${String(error)}`);
      this.failedAt.set(url, this.#now());
      return undefined;
    }
  }

  async #download(url: string, signal: AbortSignal): Promise<string> {
    const parsed = new URL(url);
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
      throw new Error("Only http and https addresses are fetched.");
    }
    const files = this.#files();
    const base = fnv1aHex(url);
    const kept = (await files.list(folder)).find((name) => name.startsWith(`${base}.`));
    if (kept !== undefined) return filePath(folder, kept);
    signal.throwIfAborted();
    const download = await StreamedDownload.open(
      url,
      { headMs: limitMs, idleMs: limitMs, totalMs: limitMs },
      this.#fetch,
      signal,
    );
    try {
      if (download.status !== 200) throw new Error(`HTTP ${download.status}`);
      if ((download.declaredLength ?? 0) > maxBytes) throw new Error("File too large.");
      const chunks: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of download.chunks()) {
        total += chunk.length;
        if (total > maxBytes) throw new Error("File too large.");
        chunks.push(chunk);
      }
      if (total === 0) throw new Error("Empty file.");
      signal.throwIfAborted();
      const bytes = new Uint8Array(total);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      const isPag = /\.pag(?:[?#]|$)/i.test(url);
      const extension = isPag ? "pag" : (pictureExtensionOfType(download.contentType) ?? "bin");
      const path = filePath(folder, `${base}.${extension}`);
      await files.write(path, bytes);
      const index = this.#index();
      await index.record(path, total, this.#now()).catch(() => {});
      void trimCacheFolder({ files, index, folder, kept: keptFiles, keep: path });
      return path;
    } finally {
      download.close();
    }
  }
}
