import { StreamedDownload } from "#/app/utils/streamed-download";
import type { FileStore } from "#/platform/file-store/file-store";
import { VapcBoxScanner } from "./vapc-box-scanner";

/** The most bytes a VAP file may declare or bring by default. */
export const defaultVapMaxBytes = 64 * 1024 * 1024;

/** A completed download that is no VAP file: no "vapc" box, or more bytes than a VAP may have. */
export class InvalidVapError extends Error {}

export interface VapFileDownloadOptions {
  readonly fetch?: typeof fetch;
  readonly limits: { headMs: number; idleMs: number; totalMs: number };
  readonly maxBytes: number;
  /** The error of an answer whose status is not 200. */
  readonly statusError: (status: number) => Error;
}

/**
 * Streams a VAP file into `path` + ".part" under the byte cap (refused from the declared
 * length before the body arrives) and renames it over `path` only when it holds a "vapc"
 * box. No ".part" file is left behind, whatever happens.
 */
export async function downloadVapFile(
  files: FileStore,
  url: string,
  path: string,
  options: VapFileDownloadOptions,
): Promise<void> {
  const part = `${path}.part`;
  const { maxBytes } = options;
  await files.remove(part);
  let download: StreamedDownload | undefined;
  try {
    download = await StreamedDownload.open(url, options.limits, options.fetch);
    if (download.status !== 200) throw options.statusError(download.status);
    if ((download.declaredLength ?? 0) > maxBytes) {
      throw new InvalidVapError(`larger than ${maxBytes} bytes`);
    }
    const scanner = new VapcBoxScanner();
    const sink = await files.openSink(part);
    let total = 0;
    try {
      for await (const chunk of download.chunks()) {
        total += chunk.length;
        if (total > maxBytes) throw new InvalidVapError(`larger than ${maxBytes} bytes`);
        scanner.push(chunk);
        await sink.write(chunk);
      }
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => {});
      throw error;
    }
    if (!scanner.found) throw new InvalidVapError("missing vapc box");
    await files.remove(path);
    await files.rename(part, path);
  } finally {
    download?.close();
    await files.remove(part).catch(() => {});
  }
}
