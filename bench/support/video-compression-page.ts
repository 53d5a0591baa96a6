/*
 * Fetches a clip, reads its metadata through a detached video element, compresses it, then probes
 * the output the same way. A failed load or an absent compression result rejects the whole run, so
 * no partial figures are returned.
 */
import { MediabunnyVideoCompressor } from "#/platform/video-compressor/mediabunny-video-compressor";

export interface CompressionResult {
  sourceBytes: number;
  sourceSeconds: number;
  outputBytes: number;
  name: string;
  width: number;
  height: number;
  /**
   * Taken from the compressor's own report, 0 when it gives none, whereas sourceSeconds is read
   * from a video element.
   */
  durationMs: number;
  ms: number;
}

/** Compresses the clip at `url` with the app's compressor and reads the output's frame. */
export async function run(url: string): Promise<CompressionResult> {
  const source = new File([await (await fetch(url)).blob()], "clip.webm", { type: "video/webm" });
  const metadata = async (file: Blob) => {
    const video = document.createElement("video");
    video.muted = true;
    video.src = URL.createObjectURL(file);
    // Handlers can follow the src assignment because media events fire in later tasks.
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error("The video does not play"));
    });
    // A WebM written frame by frame may carry no duration: seeking to the end finds it.
    if (!Number.isFinite(video.duration)) {
      // The browser clamps this position to the media's end; duration is read only after the
      // resulting timeupdate.
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await new Promise((resolve) => {
        video.ontimeupdate = resolve;
      });
    }
    return { width: video.videoWidth, height: video.videoHeight, seconds: video.duration };
  };
  const sourceMetadata = await metadata(source);
  // Starts after the fetch and source probe, so ms covers only constructing and running the
  // compressor.
  const started = performance.now();
  const compressed = await new MediabunnyVideoCompressor().compress(source, () => {});
  const ms = performance.now() - started;
  if (!compressed) throw new Error("The compressor gave nothing");
  const output = await metadata(compressed.file);
  return {
    sourceBytes: source.size,
    sourceSeconds: sourceMetadata.seconds,
    outputBytes: compressed.file.size,
    name: compressed.file.name,
    width: output.width,
    height: output.height,
    durationMs: compressed.durationMs ?? 0,
    ms,
  };
}
