/*
 * Turns the URL of an SVGA file into a local path, using a disk folder as the cache. The URL text
 * is hashed into a file name; a kept file of acceptable size is returned at once, otherwise the
 * body is collected in memory under size and time limits, validated, and moved into place. The
 * stored time then goes into the index, which the trim uses to choose what to remove. Concurrent
 * calls on one instance meet in the in-flight table.
 */
import { sha256Hex } from "#/app/utils/sha256-hex";
import { StreamedDownload } from "#/app/utils/streamed-download";
import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import { indexedFileStore } from "#/platform/file-cache-index/indexed-file-store";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";
import { type SvgaPayloadRunner, svgaPayloadRunner } from "./svga-worker-client";
import { trimCacheFolder } from "./trim-cache-folder";
import { svgaMaxFileBytes } from "./validate-svga-payload";

const folder = "temporary/brimly_svga_v1";
const keptFiles = 40;
/**
 * Milliseconds to wait for the answer, between pieces of data, and overall; the last also ends a
 * stream that keeps trickling.
 */
const limits = { headMs: 20_000, idleMs: 20_000, totalMs: 45_000 };

/**
 * SVGA files downloaded once, validated, and kept in a temporary folder (the
 * 40 newest). Calls for one URL text share one download; failures reach the
 * caller and are never remembered.
 */
export class SvgaAssetService {
  static #instance: SvgaAssetService | undefined;
  readonly #inFlight = new Map<string, Promise<string>>();
  readonly #files: () => FileStore;
  readonly #runner: () => SvgaPayloadRunner;
  readonly #fetch: typeof fetch | undefined;
  readonly #index: () => FileCacheIndex;

  constructor(
    options: {
      files?: () => FileStore;
      runner?: () => SvgaPayloadRunner;
      fetch?: typeof fetch;
      index?: () => FileCacheIndex;
    } = {},
  ) {
    const store = indexedFileStore(options);
    this.#files = store.files;
    this.#index = store.index;
    this.#runner = options.runner ?? svgaPayloadRunner;
    this.#fetch = options.fetch;
  }

  static get instance(): SvgaAssetService {
    SvgaAssetService.#instance ??= new SvgaAssetService();
    return SvgaAssetService.#instance;
  }

  /** The local path of the URL's validated file, downloading it when it is not kept. */
  ensureCached(url: string): Promise<string> {
    const running = this.#inFlight.get(url);
    if (running) return running;
    // The cleanup runs in a later microtask, so the entry is set before it can be deleted, even
    // when the download fails at once. No await separates the lookup from the set, so two calls
    // cannot both start.
    const work = this.#download(url).finally(() => this.#inFlight.delete(url));
    this.#inFlight.set(url, work);
    return work;
  }

  async #download(url: string): Promise<string> {
    const parsed = new URL(url);
    if ((parsed.protocol !== "https:" && parsed.protocol !== "http:") || parsed.hostname === "") {
      throw new Error("Invalid animation URL.");
    }
    const files = this.#files();
    const path = filePath(folder, `${await sha256Hex(url)}.svga`);
    const kept = await files.info(path);
    // Only the size is checked here, because content is validated before it is stored. An empty or
    // oversize file falls through and is replaced.
    if (kept && kept.size >= 1 && kept.size <= svgaMaxFileBytes) return path;

    const part = `${path}.part`;
    let download: StreamedDownload | undefined;
    try {
      download = await StreamedDownload.open(url, limits, this.#fetch);
      // A missing length counts as 0 and passes; the running total below then enforces the limit.
      if (download.status !== 200 || (download.declaredLength ?? 0) > svgaMaxFileBytes) {
        throw new Error("SVGA download failed or exceeds 12 MB.");
      }
      const chunks: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of download.chunks()) {
        total += chunk.length;
        if (total > svgaMaxFileBytes) throw new Error("SVGA exceeds 12 MB.");
        chunks.push(chunk);
      }
      const bytes = join(chunks, total);
      await this.#runner().validate(bytes);
      // Writing under the .part name keeps a half-written file from ever being taken for a kept
      // one. The move comes last, after any rejected old file is removed.
      await files.write(part, bytes);
      await files.remove(path);
      await files.rename(part, path);
      const storedMs = (await files.info(path))?.modifiedMs ?? Date.now();
      // A failed index write is ignored, since the file itself is already in place.
      await this.#index()
        .record(path, bytes.length, storedMs)
        .catch(() => {});
      void this.#trimDisk(files, path);
      return path;
    } finally {
      download?.close();
      await files.remove(part).catch(() => {});
    }
  }

  /** Keeps the newest files by their stored time in the index (else their modification time). */
  #trimDisk(files: FileStore, keep: string): Promise<void> {
    return trimCacheFolder({
      files,
      index: this.#index(),
      folder,
      kept: keptFiles,
      keep,
      include: (name) => name.endsWith(".svga"),
    });
  }
}

function join(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
