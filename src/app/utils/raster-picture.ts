import { isRasterPictureType, pictureHeadBytes, pictureTypeOfBytes } from "./picture-file-type";

/** A file that is no picture the app shows. */
class NotAPictureError extends Error {
  override readonly name = "NotAPictureError";
}

/** Draws an SVG picture to a raster one, `width` pixels wide when given. */
export type VectorPictureDrawer = (svg: Blob, width: number | undefined) => Promise<Blob>;

/** The widest and tallest an SVG is drawn. */
const maxDrawnSide = 2048;

/**
 * A picture from the network as the app may show it through an address of its own: typed by
 * what its bytes are (never by what its answer or its name said) when they are a raster picture;
 * an SVG drawn to a PNG (an SVG document of the app's origin would run its scripts as the app);
 * anything else refused.
 */
export async function rasterPicture(
  file: Blob,
  width: number | undefined,
  drawVector: VectorPictureDrawer = drawVectorPicture,
): Promise<Blob> {
  const head = new Uint8Array(await file.slice(0, pictureHeadBytes).arrayBuffer());
  const type = pictureTypeOfBytes(head);
  if (type === undefined) throw new NotAPictureError("Not a picture.");
  if (isRasterPictureType(type)) return file.type === type ? file : new Blob([file], { type });
  const drawn = await drawVector(new Blob([file], { type }), width);
  if (!isRasterPictureType(drawn.type)) throw new NotAPictureError("Not drawn to a raster.");
  return drawn;
}

/** An object URL of a picture, made only for a raster type. */
export function pictureObjectUrl(
  picture: Blob,
  urls: Pick<typeof URL, "createObjectURL"> = URL,
): string {
  if (!isRasterPictureType(picture.type)) {
    throw new NotAPictureError(`No address for a file of type "${picture.type}".`);
  }
  return urls.createObjectURL(picture);
}

/**
 * The SVG drawn to a PNG by the browser: decoded by a picture element that is never shown, from
 * a "data:" address (a picture's document runs no script and loads nothing), at `width` pixels
 * or its own size at the screen's density, at most 2048 pixels a side.
 */
async function drawVectorPicture(svg: Blob, width: number | undefined): Promise<Blob> {
  const image = new Image();
  image.src = await dataAddress(svg);
  await image.decode();
  const naturalWidth = image.naturalWidth || 300;
  const naturalHeight = image.naturalHeight || 150;
  const wanted = width ?? naturalWidth * (globalThis.devicePixelRatio || 1);
  const scale = Math.min(
    wanted / naturalWidth,
    maxDrawnSide / naturalWidth,
    maxDrawnSide / naturalHeight,
  );
  const drawnWidth = Math.max(1, Math.round(naturalWidth * scale));
  const drawnHeight = Math.max(1, Math.round(naturalHeight * scale));
  const canvas = new OffscreenCanvas(drawnWidth, drawnHeight);
  const context = canvas.getContext("2d");
  if (!context) throw new NotAPictureError("No 2D canvas to draw the picture.");
  context.drawImage(image, 0, 0, drawnWidth, drawnHeight);
  return canvas.convertToBlob({ type: "image/png" });
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
