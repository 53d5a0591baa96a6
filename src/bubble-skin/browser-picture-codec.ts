/*
 * Turns the bytes of a picture file into a bitmap with its size, a reader for its pixels and a way
 * to cut pieces out of it, each piece being a bitmap with its own `close`.
 */
import type { BubbleSkinPicture, DecodedBubblePicture } from "./bubble-skin-picture";

const straight: ImageBitmapOptions = { premultiplyAlpha: "none", colorSpaceConversion: "none" };

function pictureOf(bitmap: ImageBitmap): BubbleSkinPicture {
  return {
    width: bitmap.width,
    height: bitmap.height,
    image: bitmap,
    close: () => bitmap.close(),
  };
}

/**
 * Decodes a picture file with the browser's codec, unpremultiplied and without colour
 * conversion, so guide pixels read as they are stored.
 */
export async function decodeBrowserPicture(bytes: Uint8Array): Promise<DecodedBubblePicture> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), straight);
  let context: OffscreenCanvasRenderingContext2D | undefined;
  // Draws the bitmap to a canvas at the first pixel read and keeps it, so later reads share one
  // draw.
  const read = () => {
    if (context) return context;
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const made = canvas.getContext("2d", { willReadFrequently: true });
    if (!made) throw new Error("No 2D canvas to read the picture");
    made.drawImage(bitmap, 0, 0);
    // Kept only once the draw has succeeded; a throw before this leaves the next read to start
    // afresh.
    context = made;
    return made;
  };
  return {
    ...pictureOf(bitmap),
    pixels: (x, y, width, height) => read().getImageData(x, y, width, height).data,
    // Cuts from the bitmap itself, so it rejects once the picture is closed.
    crop: async (x, y, width, height) =>
      pictureOf(await createImageBitmap(bitmap, x, y, width, height, straight)),
  };
}
