/** What the device's compressor made of a video. */
export interface CompressedVideo {
  /** The output; its name carries the container's extension ("mp4" or "webm"). */
  readonly file: File;
  /** The output's length in milliseconds, when it could be read. */
  readonly durationMs?: number;
}

/**
 * The device's video compressor: fits a video into 1280 × 720 at 30 frames
 * per second with its audio, reporting progress in percent. One compression
 * runs at a time; a call while another runs fails.
 */
export interface DeviceVideoCompressor {
  compress(
    source: File,
    onProgress: (percent: number) => void,
  ): Promise<CompressedVideo | undefined>;
}
