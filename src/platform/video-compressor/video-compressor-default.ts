import { MediabunnyVideoCompressor } from "./mediabunny-video-compressor";
import type { DeviceVideoCompressor } from "./video-compressor";

let current: DeviceVideoCompressor | undefined;

/** The app's video compressor (mediabunny over WebCodecs unless a test set another). */
export function deviceVideoCompressor(): DeviceVideoCompressor {
  current ??= new MediabunnyVideoCompressor();
  return current;
}

export function setDeviceVideoCompressor(next: DeviceVideoCompressor | undefined): void {
  current = next;
}
