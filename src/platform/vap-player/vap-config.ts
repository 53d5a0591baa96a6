/** The "vapc" configuration of a VAP file: picture size and where colour and alpha lie in a frame. */
export interface VapConfig {
  /**
   * The size of the drawn picture, which becomes the canvas size.
   */
  readonly width: number;
  readonly height: number;
  /**
   * The size of the whole video frame, by which both rectangles are divided to get texture
   * coordinates.
   */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** x, y, width, height in video pixels. */
  readonly rgbFrame: readonly [number, number, number, number];
  readonly alphaFrame: readonly [number, number, number, number];
}

/**
 * Accepts exactly four finite, non-negative numbers. Whether the rectangle lies inside the video
 * is not checked.
 */
function rect(value: unknown): [number, number, number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  if (!value.every((n) => typeof n === "number" && Number.isFinite(n) && n >= 0)) return undefined;
  return value as [number, number, number, number];
}

/** Reads the configuration's JSON; undefined when it is not one. */
function parseVapConfig(json: string): VapConfig | undefined {
  let info: Record<string, unknown>;
  try {
    const parsed = JSON.parse(json) as { info?: Record<string, unknown> };
    // `parsed?.` covers the JSON text `null`, which parses without an error.
    if (typeof parsed?.info !== "object" || parsed.info === null) return undefined;
    info = parsed.info;
  } catch {
    return undefined;
  }
  // Gives whole numbers from 1 to 8192; 0, 12.5, 9000 and the string "720" all give undefined.
  const size = (key: string) => {
    const value = info[key];
    return typeof value === "number" && Number.isInteger(value) && value > 0 && value <= 8192
      ? value
      : undefined;
  };
  const width = size("w");
  const height = size("h");
  const videoWidth = size("videoW");
  const videoHeight = size("videoH");
  const rgbFrame = rect(info.rgbFrame);
  const alphaFrame = rect(info.aFrame);
  if (!width || !height || !videoWidth || !videoHeight || !rgbFrame || !alphaFrame) {
    return undefined;
  }
  return { width, height, videoWidth, videoHeight, rgbFrame, alphaFrame };
}

/** Walks the file's top-level boxes for "vapc" and reads its configuration. */
export async function readVapConfig(file: Blob): Promise<VapConfig | undefined> {
  let offset = 0;
  // Fewer than 8 bytes cannot hold a box header, so the walk ends there.
  while (offset + 8 <= file.size) {
    // Sixteen bytes cover the longer header too; near the end of the file the slice is simply
    // shorter.
    const head = new DataView(await file.slice(offset, offset + 16).arrayBuffer());
    let size = head.getUint32(0);
    const type = String.fromCharCode(
      head.getUint8(4),
      head.getUint8(5),
      head.getUint8(6),
      head.getUint8(7),
    );
    let headerSize = 8;
    // A size of 1 means the real size follows the type as a 64-bit number; 0 means the box runs to
    // the end of the file.
    if (size === 1) {
      if (head.byteLength < 16) return undefined;
      size = Number(head.getBigUint64(8));
      headerSize = 16;
    } else if (size === 0) {
      size = file.size - offset;
    }
    // A box smaller than its own header is malformed; a 64-bit size of 0, for one, would keep the
    // loop at the same offset forever.
    if (size < headerSize) return undefined;
    if (type === "vapc") {
      // Caps what is read into memory at 1 MiB.
      if (size > 1024 * 1024) return undefined;
      const body = await file.slice(offset + headerSize, offset + size).text();
      return parseVapConfig(body);
    }
    // Sizes include the header: a 32-byte box at offset 0 puts the next one at 32.
    offset += size;
  }
  return undefined;
}
