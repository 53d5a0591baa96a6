import type { CompressedVideo, DeviceVideoCompressor } from "../video-compressor";

/**
 * A compressor for tests: reports the given percentages, then answers with
 * `result` (a function of the source), or fails with `error`.
 */
export class FakeVideoCompressor implements DeviceVideoCompressor {
  readonly calls: File[] = [];

  constructor(
    readonly options: {
      readonly progress?: readonly number[];
      readonly result?: (source: File) => CompressedVideo | undefined;
      readonly error?: Error;
    } = {},
  ) {}

  async compress(
    source: File,
    onProgress: (percent: number) => void,
  ): Promise<CompressedVideo | undefined> {
    this.calls.push(source);
    for (const percent of this.options.progress ?? []) onProgress(percent);
    if (this.options.error) throw this.options.error;
    return this.options.result?.(source);
  }
}
