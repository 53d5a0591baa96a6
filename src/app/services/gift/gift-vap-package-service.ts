import { fnv1aHex } from "#/app/utils/fnv1a";
import { log } from "#/app/utils/log";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import { isSvgaSource } from "./is-svga-source";
import { SvgaAssetService } from "./svga-asset-service";
import { defaultVapMaxBytes, downloadVapFile, InvalidVapError } from "./vap-file-download";

const folder = "support/gift_vap";
const maxPrefetches = 2;
/** The name of a kept VAP file: two hashes (`GiftVapPackageService.fileName`). */
const hashedName = /^[0-9a-f]{8}-[0-9a-f]{8}\.mp4$/;

export interface GiftVapPackageOptions {
  files?: () => FileStore;
  svga?: () => SvgaAssetService;
  fetch?: typeof fetch;
  /** The most bytes a VAP file may declare or bring (64 MiB by default). */
  maxBytes?: number;
  /** Time limits of one download. */
  limits?: { headMs: number; idleMs: number; totalMs: number };
}

/**
 * Animated gifts' files on disk: VAP files downloaded once into the support
 * folder, kept for good and trusted once there; SVGA files through the SVGA
 * asset cache. Work is shared per key; failures give none and are logged.
 */
export class GiftVapPackageService {
  static #instance: GiftVapPackageService | undefined;
  readonly #inFlight = new Map<string, Promise<string | null>>();
  readonly #pathByKey = new Map<string, string>();
  readonly #urlByGift = new Map<string, string>();
  readonly #prefetchQueue: Array<{ giftId: string; url: string }> = [];
  #runningPrefetches = 0;
  #oldNamesRemoved: Promise<void> | undefined;
  readonly #files: () => FileStore;
  readonly #svga: () => SvgaAssetService;
  readonly #fetch: typeof fetch | undefined;
  readonly #maxBytes: number;
  readonly #limits: { headMs: number; idleMs: number; totalMs: number };

  constructor(options: GiftVapPackageOptions = {}) {
    this.#files = options.files ?? fileStore;
    this.#svga = options.svga ?? (() => SvgaAssetService.instance);
    this.#fetch = options.fetch;
    this.#maxBytes = options.maxBytes ?? defaultVapMaxBytes;
    this.#limits = options.limits ?? { headMs: 60_000, idleMs: 60_000, totalMs: 120_000 };
  }

  static get instance(): GiftVapPackageService {
    GiftVapPackageService.#instance ??= new GiftVapPackageService();
    return GiftVapPackageService.#instance;
  }

  /** The key of a gift's animation: the gift id, "-", the FNV-1a hash of the URL. */
  static key(giftId: string, url: string): string {
    return `${giftId}-${fnv1aHex(url)}`;
  }

  /**
   * The file name of a gift's VAP file, made of hashes alone (FNV-1a of the gift id, "-",
   * FNV-1a of the URL): a gift id from the catalog or an event never becomes part of a path.
   */
  static fileName(giftId: string, url: string): string {
    return `${fnv1aHex(giftId)}-${fnv1aHex(url)}.mp4`;
  }

  /** The local path of the gift's animation, downloading it when needed; null on any failure. */
  ensureCached(giftId: string, url: string): Promise<string | null> {
    const id = giftId.trim();
    const source = url.trim();
    if (!id || !source) return Promise.resolve(null);
    this.#urlByGift.set(id, source);
    const key = GiftVapPackageService.key(id, source);
    const known = this.#pathByKey.get(key);
    if (known && !isSvgaSource(source)) return Promise.resolve(known);
    const running = this.#inFlight.get(key);
    if (running) return running;
    const work = this.#ensureCachedImpl(id, source, key).finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, work);
    return work;
  }

  /** Queues a background `ensureCached`; at most two run at a time, in queue order. */
  prefetch(giftId: string, url: string): void {
    const id = giftId.trim();
    const source = url.trim();
    if (!id || !source) return;
    this.#urlByGift.set(id, source);
    if (this.#pathByKey.has(GiftVapPackageService.key(id, source)) && !isSvgaSource(source)) return;
    this.#prefetchQueue.push({ giftId: id, url: source });
    this.#pumpPrefetches();
  }

  /** The path already known for the gift's last URL; none for SVGA, whose cache may evict it. */
  getCachedPath(giftId: string): string | null {
    const id = giftId.trim();
    const url = this.#urlByGift.get(id);
    if (url === undefined || isSvgaSource(url)) return null;
    return this.#pathByKey.get(GiftVapPackageService.key(id, url)) ?? null;
  }

  #pumpPrefetches(): void {
    while (this.#runningPrefetches < maxPrefetches) {
      const next = this.#prefetchQueue.shift();
      if (!next) return;
      this.#runningPrefetches += 1;
      void this.ensureCached(next.giftId, next.url).finally(() => {
        this.#runningPrefetches -= 1;
        this.#pumpPrefetches();
      });
    }
  }

  async #ensureCachedImpl(giftId: string, url: string, key: string): Promise<string | null> {
    try {
      if (isSvgaSource(url)) {
        const path = await this.#svga().ensureCached(url);
        this.#pathByKey.set(key, path);
        return path;
      }
      const files = this.#files();
      await this.#removeOldNames(files, giftId, url);
      const path = filePath(folder, GiftVapPackageService.fileName(giftId, url));
      if (await files.info(path)) {
        this.#pathByKey.set(key, path);
        return path;
      }
      for (let attempt = 1; attempt <= 2; attempt++) {
        try {
          await this.#download(files, url, path);
          this.#pathByKey.set(key, path);
          return path;
        } catch (error) {
          if (error instanceof InvalidVapError) {
            log(`[GiftVap] invalid VAP file for ${giftId} - ${error.message}`);
            return null;
          }
          log(`[GiftVap] download attempt ${attempt} failed for ${giftId}: ${describe(error)}`);
        }
      }
      return null;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      log(`[GiftVap] ensureCached failed for ${giftId}: ${describe(error)}\n${stack}`);
      return null;
    }
  }

  /**
   * Removes the files earlier versions kept under the gift id itself ("<gift id>-<FNV-1a of the
   * URL>.mp4"): once a session every file of the folder whose name is not made of two hashes (a
   * download's ".part" aside), and the old name of each gift asked for, which looks like hashes
   * when the gift id is eight hexadecimal digits ("10202895"). A failed removal is left.
   */
  async #removeOldNames(files: FileStore, giftId: string, url: string): Promise<void> {
    this.#oldNamesRemoved ??= (async () => {
      for (const name of await files.listTree(folder).catch(() => [])) {
        if (hashedName.test(name) || name.endsWith(".part")) continue;
        await remove(files, `${folder}/${name}`);
      }
    })();
    await this.#oldNamesRemoved;
    const old = `${GiftVapPackageService.key(giftId, url)}.mp4`;
    if (hashedName.test(old)) await remove(files, `${folder}/${old}`);
  }

  #download(files: FileStore, url: string, path: string): Promise<void> {
    return downloadVapFile(files, url, path, {
      fetch: this.#fetch,
      limits: this.#limits,
      maxBytes: this.#maxBytes,
      statusError: (status) => new Error(`Gift VAP download failed (${status}): ${url}`),
    });
  }
}

async function remove(files: FileStore, path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch {
    // Left for the next session.
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
