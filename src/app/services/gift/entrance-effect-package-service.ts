/*
 * Turns an effect id into a playable local file: the catalog entry gives an address, whose kind
 * selects the SVGA cache or a VAP download. Concurrent work is joined at two levels, per instance
 * by effect id around the whole lookup, and per process by target path around the download alone.
 * For VAP files, the file at its target is the only lasting record of success, so after a failure
 * the next call starts again from the catalog. Errors on the way are caught in
 * `#ensureCachedImpl`, logged and turned into undefined.
 */
import { EntranceEffectCatalogCollection } from "#/app/collection/progress/entrance-effect-catalog-collection";
import { CachedEntranceVap } from "#/app/models/gift/cached-entrance-vap";
import { log } from "#/kit/log";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import { isSvgaSource } from "./is-svga-source";
import { SvgaAssetService } from "./svga-asset-service";
import { defaultVapMaxBytes, downloadVapFile } from "./vap-file-download";
import { packageIdFolder } from "./zip-package-cache";

type Catalog = Pick<EntranceEffectCatalogCollection, "getEffect">;

export interface EntranceEffectPackageOptions {
  readonly files?: () => FileStore;
  readonly svga?: () => Pick<SvgaAssetService, "ensureCached">;
  readonly fetch?: typeof fetch;
  /** The most bytes an effect may declare or bring (the gift VAP cap, 64 MiB, by default). */
  readonly maxBytes?: number;
  /** The whole request, body included, in ms (60 s by default). */
  readonly timeoutMs?: number;
}

/** Downloads per target file, shared by every instance of the process. */
const fileWork = new Map<string, Promise<void>>();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Entrance effects: an effect id to a local file to play. SVGA files go through the SVGA
 * asset cache; VAP videos are kept in "support/entrance_effect/<id>/v<version>/effect.mp4",
 * streamed to "effect.mp4.part" and renamed only when they hold a "vapc" box. Every
 * failure gives none.
 */
export class EntranceEffectPackageService {
  readonly #catalog: Catalog;
  readonly #options: EntranceEffectPackageOptions;
  readonly #inFlight = new Map<string, Promise<CachedEntranceVap | undefined>>();

  constructor(
    catalog: Catalog = EntranceEffectCatalogCollection.instance,
    options: EntranceEffectPackageOptions = {},
  ) {
    this.#catalog = catalog;
    this.#options = options;
  }

  ensureCached(effectId: string): Promise<CachedEntranceVap | undefined> {
    const id = effectId.trim();
    if (id === "") return Promise.resolve(undefined);
    const running = this.#inFlight.get(id);
    if (running) return running;
    // The `finally` callback runs only after this synchronous code, so the entry is set before it
    // can be deleted. Dropping it once settled lets a later call see a changed catalog entry or
    // retry.
    const work = this.#ensureCachedImpl(id).finally(() => this.#inFlight.delete(id));
    this.#inFlight.set(id, work);
    return work;
  }

  prefetch(effectId: string): void {
    void this.ensureCached(effectId);
  }

  async #ensureCachedImpl(id: string): Promise<CachedEntranceVap | undefined> {
    try {
      const entry = await this.#catalog.getEffect(id);
      if (entry?.enabled !== true) {
        log(`[EntranceEffect] catalog missing or disabled: ${id}`);
        return undefined;
      }
      const url = entry.vapVideoUrl?.trim() ?? "";
      if (url === "") {
        log(`[EntranceEffect] empty vapVideoUrl for ${id}`);
        return undefined;
      }
      if (isSvgaSource(url)) {
        const svga = this.#options.svga ?? (() => SvgaAssetService.instance);
        // The `await` keeps a rejection of the SVGA cache inside this `try`. The package version
        // plays no part on this path.
        return new CachedEntranceVap(await svga().ensureCached(url));
      }
      const files = (this.#options.files ?? fileStore)();
      const target = this.#cachedFile(id, entry.packageVersion);
      // Presence is enough: the content is not checked again and no request is made.
      if (await files.info(target)) return new CachedEntranceVap(target);
      // No `await` may come between this lookup and the `set` below, or two callers could both
      // find nothing and download to the same target. Whoever joins gets the first caller's
      // download, with that caller's fetch, time limit and size cap.
      let shared = fileWork.get(target);
      if (!shared) {
        shared = this.#downloadMp4(files, url, target).finally(() => fileWork.delete(target));
        fileWork.set(target, shared);
      }
      // A failed download rejects for every waiter, and each one logs it and returns undefined for
      // itself.
      await shared;
      if (await files.info(target)) return new CachedEntranceVap(target);
      log("[EntranceEffect] download missing after write");
      return undefined;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      // When something other than an Error was thrown the stack is empty, and `trimEnd` removes
      // the line break left over.
      log(`[EntranceEffect] ensureCached failed: ${describe(error)}\n${stack}`.trimEnd());
      return undefined;
    }
  }

  /**
   * The path is the cache key, for example "effect-comet" at version 1 gives
   * "support/entrance_effect/effect-comet/v1/effect.mp4". A fraction is cut off, so 2.7 also lands
   * in "v2".
   */
  #cachedFile(id: string, version: number): string {
    return filePath(
      "support/entrance_effect",
      packageIdFolder(id),
      `v${Math.trunc(version)}`,
      "effect.mp4",
    );
  }

  #downloadMp4(files: FileStore, url: string, target: string): Promise<void> {
    // One value serves all three limits, so by default no stage, nor the request as a whole, gets
    // more than 60 seconds.
    const timeoutMs = this.#options.timeoutMs ?? 60_000;
    return downloadVapFile(files, url, target, {
      fetch: this.#options.fetch,
      limits: { headMs: timeoutMs, idleMs: timeoutMs, totalMs: timeoutMs },
      maxBytes: this.#options.maxBytes ?? defaultVapMaxBytes,
      statusError: (status) => new Error(`Entrance effect download failed (${status})`),
    });
  }
}
