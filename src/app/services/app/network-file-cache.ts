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

const folder = "temporary/network_files";
const waitMs = 20_000;
const maxBytes = 20 * 1024 * 1024;
const keptFiles = 300;
/** A download being written; renamed to the file's name once complete. */
const partSuffix = ".part";
/** Files kept before their type was part of the name: untyped, so removed on sight. */
const untypedSuffix = ".bin";

/** A download refused before or while it ran. */
export class NetworkFileError extends Error {
  override readonly name = "NetworkFileError";
}

/**
 * The app's cache of network files: each http(s) address downloaded once into the temporary
 * files (the 300 newest kept, at most 20 MiB each, 20 s of silence at most) and served from
 * there afterwards. Callers asking for an address being downloaded share that download.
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

  readonly #inFlight = new Map<string, Promise<string>>();
  /** The stored file name of each address hash, read from the folder at first use. */
  #names: Promise<Map<string, string>> | undefined;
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

  /** The stored file as a blob of the type its name keeps. */
  blob(path: string): Promise<Blob> {
    return this.#files().blob(path, pictureTypeOfPath(path));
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
    const key = fnv1aHex(url);
    const names = await this.#storedNames(files);
    const kept = names.get(key);
    if (kept !== undefined) {
      const path = filePath(folder, kept);
      if (((await files.info(path))?.size ?? 0) > 0) return path;
      names.delete(key);
      await files.remove(path).catch(() => {});
    }
    const part = filePath(folder, `${key}${partSuffix}`);
    await files.remove(part);
    let download: StreamedDownload | undefined;
    try {
      download = await StreamedDownload.open(
        parsed.href,
        { headMs: waitMs, idleMs: waitMs },
        this.#fetch,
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
      void trimCacheFolder({ files, index, folder, kept: keptFiles, keep: path });
      return path;
    } finally {
      download?.close();
      await files.remove(part).catch(() => {});
    }
  }

  /** The folder's file names by address hash; untyped files of earlier versions are removed. */
  #storedNames(files: FileStore): Promise<Map<string, string>> {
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
