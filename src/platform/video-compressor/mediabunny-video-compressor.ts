import type { CompressedVideo, DeviceVideoCompressor } from "./video-compressor";

/** The longer and shorter side of the box a video is fitted into. */
const box = { long: 1280, short: 720 };
const frameRate = 30;
/** Bits per second of the output: what 720p at 30 fps needs to look good on a phone. */
const videoBitrate = 2_500_000;
const audioBitrate = 128_000;

/** The output size of a video of that size: fitted into the box, never enlarged, even sides. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(1, box.long / long, box.short / short);
  const even = (n: number) => Math.max(2, Math.floor((n * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}

/**
 * Compresses with mediabunny over WebCodecs: H.264 and AAC in MP4 where the
 * browser encodes them (asked through `VideoEncoder.isConfigSupported`),
 * else VP9 and Opus in WebM. The library is loaded on first use.
 */
export class MediabunnyVideoCompressor implements DeviceVideoCompressor {
  #busy = false;

  async compress(
    source: File,
    onProgress: (percent: number) => void,
  ): Promise<CompressedVideo | undefined> {
    if (this.#busy) throw new Error("Another video is being compressed.");
    this.#busy = true;
    try {
      return await this.#compress(source, onProgress);
    } finally {
      this.#busy = false;
    }
  }

  async #compress(
    source: File,
    onProgress: (percent: number) => void,
  ): Promise<CompressedVideo | undefined> {
    if (typeof VideoEncoder === "undefined") return undefined;
    const mb = await import("mediabunny");
    const input = new mb.Input({ source: new mb.BlobSource(source), formats: mb.ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (track === null) return undefined;
      const size = fittedSize(track.displayWidth, track.displayHeight);
      const mp4 =
        (await mb.canEncodeVideo("avc", { ...size, frameRate, bitrate: videoBitrate })) &&
        (await mb.canEncodeAudio("aac", { bitrate: audioBitrate }));
      const target = new mb.BufferTarget();
      const output = new mb.Output({
        format: mp4
          ? new mb.Mp4OutputFormat({ fastStart: "in-memory" })
          : new mb.WebMOutputFormat(),
        target,
      });
      const conversion = await mb.Conversion.init({
        input,
        output,
        video: {
          ...size,
          fit: "fill",
          frameRate,
          codec: mp4 ? "avc" : "vp9",
          bitrate: videoBitrate,
          forceTranscode: true,
        },
        audio: { codec: mp4 ? "aac" : "opus", bitrate: audioBitrate },
        showWarnings: false,
      });
      if (!conversion.isValid) return undefined;
      conversion.onProgress = (progress) => onProgress(progress * 100);
      await conversion.execute();
      const buffer = target.buffer;
      if (buffer === null) return undefined;
      const base = source.name.replace(/\.[^./\\]*$/, "") || "video";
      const file = new File([buffer], `${base}-720p.${mp4 ? "mp4" : "webm"}`, {
        type: mp4 ? "video/mp4" : "video/webm",
      });
      return { file, durationMs: await durationMs(mb, buffer) };
    } finally {
      input.dispose();
    }
  }
}

async function durationMs(
  mb: typeof import("mediabunny"),
  buffer: ArrayBuffer,
): Promise<number | undefined> {
  const output = new mb.Input({ source: new mb.BufferSource(buffer), formats: mb.ALL_FORMATS });
  try {
    return (await output.computeDuration()) * 1000;
  } catch {
    return undefined;
  } finally {
    output.dispose();
  }
}
