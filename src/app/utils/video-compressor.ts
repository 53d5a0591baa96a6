import { log } from "#/kit/log";
import type { DeviceVideoCompressor } from "#/platform/video-compressor/video-compressor";
import { deviceVideoCompressor } from "#/platform/video-compressor/video-compressor-default";

/** The file a new video is uploaded from, its size, and its whole seconds (0 when unknown). */
export interface VideoCompressionResult {
  readonly file: File;
  readonly sizeBytes: number;
  readonly durationSeconds: number;
}

/** Seconds from milliseconds, halves away from zero. */
function roundedSeconds(ms: number): number {
  const seconds = ms / 1000;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The compression step before a video upload. It never fails: when the
 * device cannot compress, fails or makes nothing smaller, the source is
 * uploaded as it is.
 */
export const VideoCompressor = {
  async compress(
    source: File,
    onProgress: (fraction: number) => void,
    compressor: DeviceVideoCompressor = deviceVideoCompressor(),
  ): Promise<VideoCompressionResult> {
    const sourceSize = source.size;
    const original = { file: source, sizeBytes: sourceSize, durationSeconds: 0 };
    try {
      const result = await compressor.compress(source, (percent) =>
        onProgress(clamp01(percent / 100)),
      );
      if (result === undefined) {
        log("[Video] The device cannot compress this video; the source is uploaded.");
        return original;
      }
      const durationSeconds = roundedSeconds(result.durationMs ?? 0);
      const size = result.file.size;
      if (size >= 1 && size < sourceSize) {
        return { file: result.file, sizeBytes: size, durationSeconds };
      }
      log(
        `[Video] Compressed to ${size} bytes, not smaller than ${sourceSize}; the source is uploaded.`,
      );
      return { ...original, durationSeconds };
    } catch (error) {
      log(`[Video] Compression failed (${String(error)}); the source is uploaded.`);
      return original;
    }
  },
};
