import type { FileStore } from "#/platform/file-store/file-store";
import { fileStore } from "#/platform/file-store/file-store-default";
import { SvgaAssetService } from "./svga-asset-service";
import { type SvgaBitmap, SvgaMovie } from "./svga-movie";
import type { SvgaMovieEntity } from "./svga-movie-entity";
import { svgaPayloadRunner } from "./svga-worker-client";
import { SvgaFormatError, svgaMaxFileBytes } from "./validate-svga-payload";

const maxIdleMovies = 4;
const maxIdleBytes = 24 * 1024 * 1024;

/** A movie held by one view; the first `release` gives it back to the cache. */
export class SvgaMovieLease {
  readonly movie: SvgaMovie;
  #released = false;
  readonly #release: () => void;

  constructor(movie: SvgaMovie, release: () => void) {
    this.movie = movie;
    this.#release = release;
  }

  get released(): boolean {
    return this.#released;
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#release();
  }
}

interface MovieEntry {
  readonly loading: Promise<SvgaMovie>;
  movie: SvgaMovie | undefined;
  refs: number;
  lastUsed: number;
}

/** How a source becomes a movie: the file's bytes, then the checked decode and bitmaps. */
export interface SvgaMovieDecoder {
  decode(source: string): Promise<SvgaMovie>;
}

/** Turns the images of a decoded movie into drawable bitmaps; images that do not decode are left out. */
async function decodeBitmaps(movie: SvgaMovieEntity): Promise<Map<string, SvgaBitmap>> {
  const bitmaps = new Map<string, SvgaBitmap>();
  await Promise.all(
    movie.images.map(async ([key, bytes]) => {
      try {
        const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        bitmaps.set(key, { width: image.width, height: image.height, image });
      } catch {
        // Audio and anything else that is no picture.
      }
    }),
  );
  return bitmaps;
}

/** The app's decoder: remote sources through the SVGA file cache, then the background worker. */
class FileSvgaMovieDecoder implements SvgaMovieDecoder {
  readonly #files: () => FileStore;

  constructor(files: () => FileStore = fileStore) {
    this.#files = files;
  }

  async decode(source: string): Promise<SvgaMovie> {
    const path =
      source.startsWith("https://") || source.startsWith("http://")
        ? await SvgaAssetService.instance.ensureCached(source)
        : source;
    const files = this.#files();
    const info = await files.info(path);
    if (!info) throw new Error(`No such file: ${path}`);
    if (info.size > svgaMaxFileBytes) throw new SvgaFormatError("SVGA exceeds 12 MB.");
    const entity = await svgaPayloadRunner().decode(await files.read(path));
    if (!entity.params) throw new SvgaFormatError("Unsupported SVGA 2.x animation.");
    const audioKeys = new Set(entity.audios.map((audio) => audio.audioKey));
    entity.images = entity.images.filter(([key]) => !audioKeys.has(key));
    return new SvgaMovie(entity.params, entity.sprites, await decodeBitmaps(entity));
  }
}

/**
 * Decoded movies shared by source: one decode per source, counted leases, and
 * idle movies freed, oldest first, beyond 4 or 24 MiB. A movie in use or still
 * loading is never freed.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one app-wide table shared by every view, named as a class
export class SvgaMovieCache {
  static readonly #entries = new Map<string, MovieEntry>();
  static #decoder: SvgaMovieDecoder = new FileSvgaMovieDecoder();
  static #now: () => number = () => performance.now();

  /** Replaces how movies are decoded and timed (tests, benchmarks); undefined restores both. */
  static configure(options?: { decoder?: SvgaMovieDecoder; now?: () => number }): void {
    SvgaMovieCache.#decoder = options?.decoder ?? new FileSvgaMovieDecoder();
    SvgaMovieCache.#now = options?.now ?? (() => performance.now());
  }

  /** Frees every idle movie and forgets every entry (tests). */
  static reset(): void {
    for (const entry of SvgaMovieCache.#entries.values()) entry.movie?.free();
    SvgaMovieCache.#entries.clear();
  }

  /** Sources with an entry, and the bytes of the idle movies (tests, benchmarks). */
  static get stats(): { sources: string[]; idleBytes: number; idleMovies: number } {
    let idleBytes = 0;
    let idleMovies = 0;
    for (const entry of SvgaMovieCache.#entries.values()) {
      if (entry.refs === 0 && entry.movie) {
        idleMovies += 1;
        idleBytes += entry.movie.memoryBytes;
      }
    }
    return { sources: [...SvgaMovieCache.#entries.keys()], idleBytes, idleMovies };
  }

  static async acquire(source: string): Promise<SvgaMovieLease> {
    const entries = SvgaMovieCache.#entries;
    let entry = entries.get(source);
    if (!entry) {
      const created: MovieEntry = {
        loading: SvgaMovieCache.#decoder.decode(source).then((movie) => {
          created.movie = movie;
          return movie;
        }),
        movie: undefined,
        refs: 0,
        lastUsed: SvgaMovieCache.#now(),
      };
      entry = created;
      entries.set(source, entry);
    }
    const held = entry;
    held.refs += 1;
    let movie: SvgaMovie;
    try {
      movie = await held.loading;
    } catch (error) {
      held.refs -= 1;
      if (held.refs === 0 && entries.get(source) === held) entries.delete(source);
      throw error;
    }
    return new SvgaMovieLease(movie, () => {
      held.refs -= 1;
      held.lastUsed = SvgaMovieCache.#now();
      SvgaMovieCache.#trim();
    });
  }

  static #trim(): void {
    const candidates = [...SvgaMovieCache.#entries.entries()]
      .filter(([, entry]) => entry.refs === 0 && entry.movie)
      .sort(([, a], [, b]) => a.lastUsed - b.lastUsed);
    let count = candidates.length;
    let total = candidates.reduce((sum, [, entry]) => sum + (entry.movie?.memoryBytes ?? 0), 0);
    for (const [source, entry] of candidates) {
      if (count <= maxIdleMovies && total <= maxIdleBytes) return;
      const bytes = entry.movie?.memoryBytes ?? 0;
      SvgaMovieCache.#entries.delete(source);
      entry.movie?.free();
      count -= 1;
      total -= bytes;
    }
  }
}
