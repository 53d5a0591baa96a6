import { trimCacheFolder } from "#/app/services/gift/trim-cache-folder";
import { fnv1aHex } from "#/app/utils/fnv1a";
import {
  pictureExtensionOfType,
  pictureExtensionOfUrl,
  pictureTypeOfPath,
} from "#/app/utils/picture-file-type";
import { StreamedDownload } from "#/app/utils/streamed-download";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import { indexedFileStore } from "#/platform/file-cache-index/indexed-file-store";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";

const waitMs = 20_000;
/** A download being written; renamed to the file's name once complete. */
const partSuffix = ".part";
/** Files kept before their type was part of the name: untyped, so removed on sight. */
const untypedSuffix = ".bin";

/** A download refused before or while it ran. */
export class NetworkFileError extends Error {
  override readonly name = "NetworkFileError";
}

/** Where a cache keeps its files and what it takes. */
export interface NetworkFileCacheOptions {
  readonly files?: () => FileStore;
  readonly index?: () => FileCacheIndex;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** The cache's folder; "temporary/network_files" when absent. */
  readonly folder?: string;
  /** The largest file taken; 20 MiB when absent. */
  readonly maxBytes?: number;
  /** The newest files kept; 300 when absent. */
  readonly kept?: number;
  /** The longest one download may take, besides the 20 s of silence; none when absent. */
  readonly totalMs?: number;
  /** How long an address whose download failed is refused at once; none when absent. */
  readonly retryAfterMs?: number;
  /** Told once of each download that failed (not of one aborted). */
  readonly onFailure?: (url: string, error: unknown) => void;
}

/** One download of an address and who waits for it. */
interface Fetching {
  readonly work: Promise<string>;
  readonly abort: AbortController;
  /** Callers that gave a signal and still wait. */
  waiting: number;
  /** A caller without a signal waits: the download is never aborted. */
  kept: boolean;
}

/**
 * The app's cache of network files: each http(s) address downloaded once into the temporary
 * files (the 300 newest kept, at most 20 MiB each, 20 s of silence at most; a cache of its own
 * folder may set other limits) and served from there afterwards. Callers asking for an address
 * being downloaded share that download.
 *
 * A file is named by its address's hash and the extension of its picture type (the answer's
 * type, else the one the address's name tells; none when neither is a known picture type), and
 * handed back as a blob of that type. It is written under "<hash>.part" and renamed only once
 * complete, so a download that fails or is cut off never leaves a file that is served after.
 */
export class NetworkFileCache {
  static #instance: NetworkFileCache | undefined;

  static get instance(): NetworkFileCache {
    NetworkFileCache.#instance ??= new NetworkFileCache();
    return NetworkFileCache.#instance;
  }

  readonly #inFlight = new Map<string, Fetching>();
  /** When each address last failed (epoch ms), while it is refused. */
  readonly #failedAt = new Map<string, number>();
  /** The stored file name of each address hash, read from the folder at first use. */
  #names: Promise<Map<string, string>> | undefined;
  readonly #files: () => FileStore;
  readonly #index: () => FileCacheIndex;
  readonly #fetch: typeof fetch | undefined;
  readonly #now: () => number;
  readonly #folder: string;
  readonly #maxBytes: number;
  readonly #kept: number;
  readonly #totalMs: number | undefined;
  readonly #retryAfterMs: number;
  readonly #onFailure: ((url: string, error: unknown) => void) | undefined;

  constructor(options: NetworkFileCacheOptions = {}) {
    const store = indexedFileStore(options);
    this.#files = store.files;
    this.#index = store.index;
    this.#fetch = options.fetch;
    this.#now = options.now ?? Date.now;
    this.#folder = options.folder ?? "temporary/network_files";
    this.#maxBytes = options.maxBytes ?? 20 * 1024 * 1024;
    this.#kept = options.kept ?? 300;
    this.#totalMs = options.totalMs;
    this.#retryAfterMs = options.retryAfterMs ?? 0;
    this.#onFailure = options.onFailure;
  }

  /**
   * The stored file of the address: the cached copy, else downloaded now. A caller that gives a
   * `signal` is refused as soon as it aborts; the download itself is aborted once every caller
   * waiting for it has given one that aborted (a caller without a signal keeps it running), and
   * the next caller downloads again once it has stopped.
   */
  file(url: string, signal?: AbortSignal): Promise<string> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const failed = this.#failedAt.get(url);
    if (failed !== undefined && this.#now() - failed < this.#retryAfterMs) {
      return Promise.reject(new NetworkFileError("Failed shortly before."));
    }
    let fetching = this.#inFlight.get(url);
    if (fetching === undefined || fetching.abort.signal.aborted) {
      fetching = this.#start(url, fetching?.work);
    }
    if (signal === undefined) {
      fetching.kept = true;
      return fetching.work;
    }
    const shared = fetching;
    shared.waiting += 1;
    return new Promise((resolve, reject) => {
      const leave = () => {
        shared.waiting -= 1;
        if (shared.waiting === 0 && !shared.kept) shared.abort.abort();
        reject(signal.reason);
      };
      signal.addEventListener("abort", leave, { once: true });
      void shared.work
        .then(resolve, reject)
        .finally(() => signal.removeEventListener("abort", leave));
    });
  }

  /**
   * Forgets every address: the downloads in flight are aborted (their callers refused), the
   * stored files and their index entries removed, the failures forgotten. What one account saw
   * is not kept for the next (sign-out).
   */
  async clear(): Promise<void> {
    const stopped = [...this.#inFlight.values()].map((fetching) => {
      fetching.abort.abort();
      return fetching.work.catch(() => {});
    });
    this.#inFlight.clear();
    this.#failedAt.clear();
    this.#names = undefined;
    await Promise.all(stopped);
    const files = this.#files();
    const index = this.#index();
    const listed = await files.list(this.#folder).catch(() => [] as string[]);
    for (const name of listed) {
      const path = filePath(this.#folder, name);
      await files.remove(path).catch(() => {});
      await index.forget(path).catch(() => {});
    }
  }

  /** The stored file as a blob of the type its name keeps. */
  blob(path: string): Promise<Blob> {
    return this.#files().blob(path, pictureTypeOfPath(path));
  }

  /** The stored file's bytes. */
  read(path: string): Promise<Uint8Array> {
    return this.#files().read(path);
  }

  /**
   * A download of the address, begun once an aborted one before it has stopped: both write the
   * same ".part" file, which the aborted one removes as it ends.
   */
  #start(url: string, before: Promise<string> | undefined): Fetching {
    const abort = new AbortController();
    const download = () => this.#recorded(url, abort.signal);
    const entry: Fetching = {
      abort,
      kept: false,
      waiting: 0,
      work: (before === undefined ? download() : before.then(download, download)).finally(() => {
        if (this.#inFlight.get(url) === entry) this.#inFlight.delete(url);
      }),
    };
    this.#inFlight.set(url, entry);
    return entry;
  }

  /** The download, its failure remembered and told (an aborted one is no failure). */
  async #recorded(url: string, signal: AbortSignal): Promise<string> {
    try {
      const path = await this.#file(url, signal);
      this.#failedAt.delete(url);
      return path;
    } catch (error) {
      if (!signal.aborted) {
        if (this.#retryAfterMs > 0) this.#failedAt.set(url, this.#now());
        this.#onFailure?.(url, error);
      }
      throw error;
    }
  }

  async #file(url: string, signal: AbortSignal): Promise<string> {
    const folder = this.#folder;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new NetworkFileError("Not an address.");
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
      throw new NetworkFileError("Only http and https addresses are fetched.");
    }
    const files = this.#files();
    const key = fnv1aHex(url);
    const names = await this.#storedNames(files);
    const kept = names.get(key);
    if (kept !== undefined) {
      const path = filePath(folder, kept);
      if (((await files.info(path))?.size ?? 0) > 0) return path;
      names.delete(key);
      await files.remove(path).catch(() => {});
    }
    signal.throwIfAborted();
    const part = filePath(folder, `${key}${partSuffix}`);
    await files.remove(part);
    const maxBytes = this.#maxBytes;
    let download: StreamedDownload | undefined;
    try {
      download = await StreamedDownload.open(
        parsed.href,
        { headMs: waitMs, idleMs: waitMs, totalMs: this.#totalMs },
        this.#fetch,
        signal,
      );
      if (download.status !== 200) throw new NetworkFileError(`HTTP ${download.status}`);
      if ((download.declaredLength ?? 0) > maxBytes) throw new NetworkFileError("Too large.");
      const sink = await files.openSink(part);
      let total = 0;
      try {
        for await (const chunk of download.chunks()) {
          total += chunk.length;
          if (total > maxBytes) throw new NetworkFileError("Too large.");
          await sink.write(chunk);
        }
        if (total === 0) throw new NetworkFileError("Empty file.");
        signal.throwIfAborted();
        await sink.close();
      } catch (error) {
        await sink.abort().catch(() => {});
        throw error;
      }
      const extension =
        pictureExtensionOfType(download.contentType) ?? pictureExtensionOfUrl(parsed);
      const name = extension === undefined ? key : `${key}.${extension}`;
      const path = filePath(folder, name);
      await files.rename(part, path);
      names.set(key, name);
      const index = this.#index();
      await index.record(path, total, this.#now()).catch(() => {});
      void trimCacheFolder({ files, index, folder, kept: this.#kept, keep: path });
      return path;
    } finally {
      download?.close();
      await files.remove(part).catch(() => {});
    }
  }

  /** The folder's file names by address hash; untyped files of earlier versions are removed. */
  #storedNames(files: FileStore): Promise<Map<string, string>> {
    const folder = this.#folder;
    this.#names ??= (async () => {
      const names = new Map<string, string>();
      const listed = await files.list(folder).catch(() => [] as string[]);
      const untyped: string[] = [];
      for (const name of listed) {
        if (name.endsWith(untypedSuffix)) untyped.push(filePath(folder, name));
        else if (!name.endsWith(partSuffix)) names.set(name.split(".")[0] ?? name, name);
      }
      const index = this.#index();
      for (const path of untyped) {
        await files.remove(path).catch(() => {});
        await index.forget(path).catch(() => {});
      }
      return names;
    })();
    return this.#names;
  }
}
