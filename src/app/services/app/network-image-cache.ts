import {
  pictureObjectUrl,
  rasterPicture,
  type VectorPictureDrawer,
} from "#/app/utils/raster-picture";
import { NetworkFileCache } from "./network-file-cache";

/** Pictures kept decoded beyond those on screen. */
const keptIdle = 60;

interface Entry {
  readonly picture: Promise<string>;
  users: number;
  /** When the last user let go; 0 while in use. */
  idleSince: number;
}

/** Turns a picture's file into something an `<img>` shows, at most `width` pixels wide. */
export type PictureDecoder = (file: Blob, width: number | undefined) => Promise<Blob>;

/** A held picture: its address for an `<img>`, and the release once it is no longer shown. */
export interface HeldPicture {
  readonly url: Promise<string>;
  release(): void;
}

/**
 * The shared cache of network images: one picture per address and decode width, its file from
 * the app's cache of network files, scaled down to the width it is shown at, shared by every
 * view showing it and kept while shown; the 60 last let go are kept for views built again.
 * Only raster pictures get an address (`rasterPicture`: an SVG is drawn to one first).
 */
export class NetworkImageCache {
  static #instance: NetworkImageCache | undefined;

  static get instance(): NetworkImageCache {
    NetworkImageCache.#instance ??= new NetworkImageCache();
    return NetworkImageCache.#instance;
  }

  readonly #entries = new Map<string, Entry>();
  readonly #files: Pick<NetworkFileCache, "file" | "blob">;
  readonly #decode: PictureDecoder;
  readonly #drawVector: VectorPictureDrawer | undefined;
  readonly #objectUrls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  #clock = 0;

  constructor(
    options: {
      files?: Pick<NetworkFileCache, "file" | "blob">;
      decode?: PictureDecoder;
      drawVector?: VectorPictureDrawer;
      objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
    } = {},
  ) {
    this.#files = options.files ?? NetworkFileCache.instance;
    this.#decode = options.decode ?? scaledPicture;
    this.#drawVector = options.drawVector;
    this.#objectUrls = options.objectUrls ?? URL;
  }

  /** Holds the picture of `url` decoded at `width` device pixels (full size when none). */
  hold(url: string, width: number | undefined): HeldPicture {
    const key = `${width ?? "full"} ${url}`;
    let entry = this.#entries.get(key);
    if (!entry) {
      const picture = this.#load(url, width);
      entry = { picture, users: 0, idleSince: 0 };
      this.#entries.set(key, entry);
      // A failed picture is not kept: the next view asks again.
      picture.catch(() => {
        if (this.#entries.get(key)?.picture === picture) this.#entries.delete(key);
      });
    }
    const held = entry;
    held.users += 1;
    let released = false;
    return {
      url: held.picture,
      release: () => {
        if (released) return;
        released = true;
        held.users -= 1;
        if (held.users === 0) {
          this.#clock += 1;
          held.idleSince = this.#clock;
          this.#trim();
        }
      },
    };
  }

  /** How many pictures are kept, shown or not. */
  get size(): number {
    return this.#entries.size;
  }

  async #load(url: string, width: number | undefined): Promise<string> {
    const file = await this.#files.blob(await this.#files.file(url));
    const picture = await rasterPicture(file, width, this.#drawVector);
    return pictureObjectUrl(await this.#decode(picture, width), this.#objectUrls);
  }

  #trim(): void {
    const idle = [...this.#entries].filter(([, entry]) => entry.users === 0);
    if (idle.length <= keptIdle) return;
    idle.sort(([, a], [, b]) => a.idleSince - b.idleSince);
    for (const [key, entry] of idle.slice(0, idle.length - keptIdle)) {
      this.#entries.delete(key);
      entry.picture.then(
        (address) => this.#objectUrls.revokeObjectURL(address),
        () => {},
      );
    }
  }
}

/**
 * The raster picture scaled down to `width` pixels wide, so a list of cards does not hold
 * full-size pictures; kept as it is when not wider, or when the browser cannot scale it off
 * screen.
 */
async function scaledPicture(file: Blob, width: number | undefined): Promise<Blob> {
  if (width === undefined || typeof createImageBitmap !== "function") return file;
  if (typeof OffscreenCanvas !== "function") return file;
  try {
    return await scaled(file, width);
  } catch {
    return file;
  }
}

async function scaled(file: Blob, width: number): Promise<Blob> {
  const probe = await createImageBitmap(file);
  const natural = probe.width;
  const height = Math.max(1, Math.round((probe.height * width) / Math.max(1, natural)));
  probe.close();
  if (natural <= width) return file;
  const bitmap = await createImageBitmap(file, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: "high",
  });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: "image/webp", quality: 0.9 });
  } finally {
    bitmap.close();
  }
}
