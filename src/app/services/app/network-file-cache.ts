import { trimCacheFolder } from "#/app/services/gift/trim-cache-folder";
import { fnv1aHex } from "#/app/utils/fnv1a";
import { StreamedDownload } from "#/app/utils/streamed-download";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import { indexedFileStore } from "#/platform/file-cache-index/indexed-file-store";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";

const folder = "temporary/network_files";
const waitMs = 20_000;
const maxBytes = 20 * 1024 * 1024;
const keptFiles = 300;

/** A download refused before or while it ran. */
export class NetworkFileError extends Error {
  override readonly name = "NetworkFileError";
}

/**
 * The app's cache of network files: each http(s) address downloaded once into the temporary
 * files (the 300 newest kept, at most 20 MiB each, 20 s of silence at most) and served from
 * there afterwards. Callers asking for an address being downloaded share that download.
 */
export class NetworkFileCache {
  static #instance: NetworkFileCache | undefined;

  static get instance(): NetworkFileCache {
    NetworkFileCache.#instance ??= new NetworkFileCache();
    return NetworkFileCache.#instance;
  }

  readonly #inFlight = new Map<string, Promise<string>>();
  readonly #files: () => FileStore;
  readonly #index: () => FileCacheIndex;
  readonly #fetch: typeof fetch | undefined;
  readonly #now: () => number;

  constructor(
    options: {
      files?: () => FileStore;
      index?: () => FileCacheIndex;
      fetch?: typeof fetch;
      now?: () => number;
    } = {},
  ) {
    const store = indexedFileStore(options);
    this.#files = store.files;
    this.#index = store.index;
    this.#fetch = options.fetch;
    this.#now = options.now ?? Date.now;
  }

  /** The stored file of the address: the cached copy, else downloaded now. */
  file(url: string): Promise<string> {
    const running = this.#inFlight.get(url);
    if (running) return running;
    const work = this.#file(url).finally(() => this.#inFlight.delete(url));
    this.#inFlight.set(url, work);
    return work;
  }

  /** The stored file as a blob. */
  blob(path: string): Promise<Blob> {
    return this.#files().blob(path);
  }

  /** The stored file's bytes. */
  read(path: string): Promise<Uint8Array> {
    return this.#files().read(path);
  }

  async #file(url: string): Promise<string> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new NetworkFileError(`Not an address: ${url}`);
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
      throw new NetworkFileError("Only http and https addresses are fetched.");
    }
    const files = this.#files();
    const path = filePath(folder, `${fnv1aHex(url)}.bin`);
    if ((await files.info(path)) !== undefined) return path;
    const download = await StreamedDownload.open(
      parsed.href,
      { headMs: waitMs, idleMs: waitMs },
      this.#fetch,
    );
    const sink = await files.openSink(path);
    let total = 0;
    try {
      if (download.status !== 200) throw new NetworkFileError(`HTTP ${download.status}`);
      if ((download.declaredLength ?? 0) > maxBytes) throw new NetworkFileError("Too large.");
      for await (const chunk of download.chunks()) {
        total += chunk.length;
        if (total > maxBytes) throw new NetworkFileError("Too large.");
        await sink.write(chunk);
      }
      if (total === 0) throw new NetworkFileError("Empty file.");
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => {});
      throw error;
    } finally {
      download.close();
    }
    const index = this.#index();
    await index.record(path, total, this.#now()).catch(() => {});
    void trimCacheFolder({ files, index, folder, kept: keptFiles, keep: path });
    return path;
  }
}
