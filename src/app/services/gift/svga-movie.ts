import type { SvgaMovieParams, SvgaSprite } from "./svga-movie-entity";

/** A decoded picture of a movie: its size and, where it can be drawn, the drawable itself. */
export interface SvgaBitmap {
  readonly width: number;
  readonly height: number;
  readonly image?: CanvasImageSource & { close?: () => void };
}

/**
 * A decoded SVGA movie, shared by every view that shows its source. Only the
 * movie cache frees it; it plays without sound (its audio is dropped).
 */
export class SvgaMovie {
  readonly params: SvgaMovieParams;
  sprites: SvgaSprite[];
  bitmaps: Map<string, SvgaBitmap>;
  #freed = false;

  constructor(params: SvgaMovieParams, sprites: SvgaSprite[], bitmaps: Map<string, SvgaBitmap>) {
    this.params = params;
    this.sprites = sprites;
    this.bitmaps = bitmaps;
  }

  get isFreed(): boolean {
    return this.#freed;
  }

  /** Width × height × 4 over the decoded bitmaps. */
  get memoryBytes(): number {
    let total = 0;
    for (const bitmap of this.bitmaps.values()) total += bitmap.width * bitmap.height * 4;
    return total;
  }

  /** Frees every bitmap and empties the movie's tables. */
  free(): void {
    if (this.#freed) return;
    this.#freed = true;
    for (const bitmap of this.bitmaps.values()) bitmap.image?.close?.();
    this.bitmaps = new Map();
    this.sprites = [];
  }
}
