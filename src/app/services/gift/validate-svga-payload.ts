import { Unzlib } from "fflate";
import { readMovieEntity, type SvgaMovieEntity } from "./svga-movie-entity";

const MiB = 1024 * 1024;
/** The largest SVGA file, compressed. */
export const svgaMaxFileBytes = 12 * MiB;
/** The largest SVGA payload once inflated. */
const svgaMaxInflatedBytes = 32 * MiB;
/** The most memory the decoded PNG images of one SVGA may take (4 bytes a pixel). */
const svgaBitmapBudgetBytes = 64 * MiB;

const acceptedVersions = new Set(["2.0", "2.0.0", "2.1.0"]);
const inflateChunk = 64 * 1024;

/** An SVGA payload refused by the validation; the message says why. */
export class SvgaFormatError extends Error {
  override readonly name = "SvgaFormatError";
}

/** Output of the inflater, refused as soon as it would pass the inflated limit. */
class BoundedInflateSink {
  readonly #chunks: Uint8Array[] = [];
  length = 0;

  add(chunk: Uint8Array): void {
    if (this.length + chunk.length > svgaMaxInflatedBytes) {
      throw new SvgaFormatError("Expanded SVGA exceeds 32 MB.");
    }
    this.#chunks.push(chunk);
    this.length += chunk.length;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.#chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }
}

/** Inflates a zlib stream under the inflated limit; invalid data fails with the inflater's error. */
function inflateSvga(payload: Uint8Array): Uint8Array {
  const sink = new BoundedInflateSink();
  const inflater = new Unzlib((chunk) => sink.add(chunk));
  for (let offset = 0; offset < payload.length; offset += inflateChunk) {
    const end = Math.min(offset + inflateChunk, payload.length);
    inflater.push(payload.subarray(offset, end), end === payload.length);
  }
  return sink.bytes();
}

/**
 * Checks an SVGA 2.x file, compressed as downloaded, and gives its movie:
 * size, inflated size, the message, the version and movie limits, and the
 * memory its PNG images will take, read from their headers alone.
 */
export function decodeSvgaPayload(payload: Uint8Array): SvgaMovieEntity {
  if (payload.length === 0 || payload.length > svgaMaxFileBytes) {
    throw new SvgaFormatError("SVGA exceeds 12 MB.");
  }
  const movie = readMovieEntity(inflateSvga(payload));
  if (!isSupported(movie)) throw new SvgaFormatError("Unsupported SVGA 2.x animation.");
  let total = 0;
  for (const [, image] of movie.images) {
    if (!isPng(image)) continue;
    const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
    const width = view.getUint32(16);
    const height = view.getUint32(20);
    total += width * height * 4;
    if (width < 1 || width > 4096 || height < 1 || height > 4096 || total > svgaBitmapBudgetBytes) {
      throw new SvgaFormatError("SVGA bitmap resources exceed the memory budget.");
    }
  }
  return movie;
}

/** `decodeSvgaPayload` for its verdict only. */
export function validateSvgaPayload(payload: Uint8Array): void {
  decodeSvgaPayload(payload);
}

function isSupported(movie: SvgaMovieEntity): boolean {
  const params = movie.params;
  if (!acceptedVersions.has(movie.version) || !params) return false;
  const side = (value: number) => Number.isFinite(value) && value > 0 && value <= 4096;
  if (!side(params.viewBoxWidth) || !side(params.viewBoxHeight)) return false;
  if (!(params.fps > 0 && params.fps <= 120 && params.frames > 0 && params.frames <= 3600)) {
    return false;
  }
  const seconds = params.frames / params.fps;
  return (
    Number.isFinite(seconds) &&
    seconds <= 30 &&
    movie.sprites.length > 0 &&
    movie.sprites.length <= 512
  );
}

function isPng(bytes: Uint8Array): boolean {
  return (
    bytes.length > 23 && bytes[0] === 137 && bytes[1] === 80 && bytes[2] === 78 && bytes[3] === 71
  );
}
