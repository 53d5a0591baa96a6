/** A decoded picture ready to be drawn on a canvas. */
export interface BubbleSkinPicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
  /** Frees the decoded pixels; the picture is not drawn afterwards. */
  close(): void;
}

/** A picture just decoded from a file, whose pixels can still be read. */
export interface DecodedBubblePicture extends BubbleSkinPicture {
  /** Straight (not premultiplied) RGBA, 8 bits a channel, of the given area. */
  pixels(x: number, y: number, width: number, height: number): Uint8ClampedArray;
  /** A new picture of the given area; this one stays as it is. */
  crop(x: number, y: number, width: number, height: number): Promise<BubbleSkinPicture>;
}

/** Turns a file's bytes into a picture; fails for bytes it cannot decode. */
export type BubbleSkinPictureCodec = (bytes: Uint8Array) => Promise<DecodedBubblePicture>;
