import { fnv1aHex } from "#/app/utils/fnv1a";
import { StreamedDownload } from "#/app/utils/streamed-download";
import { baseName, joinPath, parentPath } from "#/bubble-skin/package-path";
import { log } from "#/kit/log";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import {
  defaultZipPackageLimits,
  extractZipPackage,
  type ZipPackageLimits,
  ZipPackageRefusedError,
} from "./zip-package-extractor";

/** The catalog fields a package cache reads. */
export interface PackageCatalogEntry {
  readonly enabled: boolean;
  readonly zipUrl?: string;
  readonly packageVersion: number;
}

/** One kind of ZIP package: its catalog, folder, manifest and log texts. */
export interface ZipPackageKind<T> {
  /** The log tag, as "[EntrancePackage]". */
  readonly tag: string;
  /** The folder of every package of the kind, as "support/entrance". */
  readonly folder: string;
  readonly manifestName: string;
  /** The text of a failed download's error, before " (status)". */
  readonly downloadFailed: string;
  readonly lookup: (id: string) => Promise<PackageCatalogEntry | undefined>;
  /** The package's result from its root and manifest, or undefined when it is unusable. */
  readonly read: (root: string, manifestPath: string) => Promise<T | undefined>;
}

export interface ZipPackageOptions {
  readonly files: () => FileStore;
  readonly fetch?: typeof fetch;
  /** The most bytes an archive may have (20 MiB by default). */
  readonly maxZipBytes?: number;
  readonly limits?: ZipPackageLimits;
  /** The whole request, body included, in ms (45 s by default). */
  readonly timeoutMs?: number;
}

const defaultMaxZipBytes = 20 * 1024 * 1024;

/** Disk work per version folder, shared by every cache of the process. */
const folderWork = new Map<string, Promise<string | undefined>>();

/** A folder name for a catalog id: the id itself when it is a plain name, else a hash of it. */
export function packageIdFolder(id: string): string {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(id) ? id : `id-${fnv1aHex(id)}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A cache of ZIP packages named by catalog ids: one extracted copy per id and version in
 * the support folder, trusted once its manifest is there, fetched again when it is not.
 * Callers of one instance share one fetch per id; the disk work of a version folder is
 * shared by every instance of the process, so no two ever wipe and extract it at once.
 * Every failure gives none.
 */
export class ZipPackageCache<T> {
  readonly #kind: ZipPackageKind<T>;
  readonly #options: ZipPackageOptions;
  readonly #inFlight = new Map<string, Promise<T | undefined>>();

  constructor(kind: ZipPackageKind<T>, options: ZipPackageOptions) {
    this.#kind = kind;
    this.#options = options;
  }

  ensureCached(id: string): Promise<T | undefined> {
    const key = id.trim();
    if (key === "") return Promise.resolve(undefined);
    const running = this.#inFlight.get(key);
    if (running) return running;
    const work = this.#ensureCachedImpl(key).finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, work);
    return work;
  }

  /** The version folder of an id and version. */
  versionDir(id: string, version: number): string {
    return filePath(this.#kind.folder, packageIdFolder(id), `v${Math.trunc(version)}`);
  }

  async #ensureCachedImpl(id: string): Promise<T | undefined> {
    const { tag } = this.#kind;
    try {
      const entry = await this.#kind.lookup(id);
      if (entry?.enabled !== true) {
        log(`${tag} catalog missing or disabled: ${id}`);
        return undefined;
      }
      const url = entry.zipUrl?.trim() ?? "";
      if (url === "") {
        log(`${tag} empty zipUrl for ${id}`);
        return undefined;
      }
      const folder = this.versionDir(id, entry.packageVersion);
      let shared = folderWork.get(folder);
      if (!shared) {
        shared = this.#fetchFolder(url, folder).finally(() => folderWork.delete(folder));
        folderWork.set(folder, shared);
      }
      const manifest = await shared;
      if (!manifest) return undefined;
      return await this.#kind.read(parentPath(manifest), manifest);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      log(`${tag} ensureCached failed: ${describe(error)}\n${stack}`.trimEnd());
      return undefined;
    }
  }

  /** The manifest of the version folder, downloading and extracting the package when missing. */
  async #fetchFolder(url: string, folder: string): Promise<string | undefined> {
    const found = await this.#findManifest(folder);
    if (found) return found;
    await this.#downloadAndExtract(url, folder);
    const extracted = await this.#findManifest(folder);
    if (!extracted) log(`${this.#kind.tag} ${this.#kind.manifestName} not found after extract`);
    return extracted;
  }

  async #findManifest(folder: string): Promise<string | undefined> {
    const files = this.#options.files();
    const direct = joinPath(folder, this.#kind.manifestName);
    if (await files.info(direct)) return direct;
    const below = (await files.listTree(folder)).find(
      (path) => baseName(path) === this.#kind.manifestName,
    );
    return below === undefined ? undefined : joinPath(folder, below);
  }

  async #downloadAndExtract(url: string, folder: string): Promise<void> {
    const files = this.#options.files();
    await files.removeFolder(folder);
    const maxBytes = this.#options.maxZipBytes ?? defaultMaxZipBytes;
    const timeoutMs = this.#options.timeoutMs ?? 45_000;
    const download = await StreamedDownload.open(
      url,
      { headMs: timeoutMs, idleMs: timeoutMs, totalMs: timeoutMs },
      this.#options.fetch,
    );
    try {
      if (download.status !== 200) {
        throw new Error(`${this.#kind.downloadFailed} (${download.status})`);
      }
      if ((download.declaredLength ?? 0) > maxBytes) {
        throw new ZipPackageRefusedError(`archive larger than ${maxBytes} bytes`);
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      for await (const chunk of download.chunks()) {
        size += chunk.length;
        if (size > maxBytes)
          throw new ZipPackageRefusedError(`archive larger than ${maxBytes} bytes`);
        chunks.push(chunk);
      }
      const zip = new Uint8Array(size);
      let offset = 0;
      for (const chunk of chunks.splice(0)) {
        zip.set(chunk, offset);
        offset += chunk.length;
      }
      await extractZipPackage(zip, files, folder, this.#options.limits ?? defaultZipPackageLimits);
    } catch (error) {
      // A package cut short is never trusted later, even when its manifest was written.
      await files.removeFolder(folder).catch(() => {});
      throw error;
    } finally {
      download.close();
    }
  }
}
