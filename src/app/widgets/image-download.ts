/**
 * The downloaded fraction to show: only when the total size is known and not
 * below what has arrived (a compressed reply announces its compressed length,
 * while the bytes read are the expanded ones).
 */
export function progressFraction(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !Number.isFinite(total) || total <= 0 || total < received) {
    return undefined;
  }
  return received / total;
}

import { rasterPicture } from "#/app/utils/raster-picture";

/**
 * Downloads a picture, telling `onProgress` the bytes received and the announced length; hands
 * it back as `rasterPicture` makes it (a raster of the type its bytes show, an SVG drawn), and
 * refuses anything else, whatever type the answer names.
 */
export async function downloadImage(
  url: string,
  onProgress: (received: number, total: number | undefined) => void,
  signal: AbortSignal,
): Promise<Blob> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const header = response.headers.get("content-length");
  const total = header === null || header.trim() === "" ? undefined : Number(header);
  const reader = response.body?.getReader();
  if (!reader) return rasterPicture(await response.blob(), undefined);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return rasterPicture(new Blob(chunks), undefined);
}
