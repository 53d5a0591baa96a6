import { Unzip, type UnzipFile, UnzipInflate } from "fflate";
import { filePath } from "#/platform/file-store/file-path";
import type { FileSink, FileStore } from "#/platform/file-store/file-store";

/** What an archive may hold before it is refused. */
export interface ZipPackageLimits {
  /** The most entries, folders included (500 by default). */
  readonly maxEntries: number;
  /** The most bytes all entries may inflate to, declared or counted (64 MiB by default). */
  readonly maxInflatedBytes: number;
}

export const defaultZipPackageLimits: ZipPackageLimits = {
  maxEntries: 500,
  maxInflatedBytes: 64 * 1024 * 1024,
};

/** An archive refused for its size or its number of entries. */
export class ZipPackageRefusedError extends Error {
  override readonly name = "ZipPackageRefusedError";
}

/** Compressed bytes handed to the inflater at a time, which bounds what one step inflates. */
const pushSize = 16 * 1024;

/**
 * The name of a file entry with every "\" read as "/", or undefined for a folder entry
 * (a name ending in "/" or "\").
 */
export function zipFileName(raw: string): string | undefined {
  if (raw.endsWith("/") || raw.endsWith("\\")) return undefined;
  return raw.replaceAll("\\", "/");
}

/**
 * The names without their one common top folder: when every name begins with the same
 * first segment T followed by "/", "T/" is removed from each; otherwise names stay whole.
 */
export function stripTopFolder(names: readonly string[]): string[] {
  if (names.length === 0) return [];
  const first = (name: string) => {
    const cut = name.indexOf("/");
    return cut < 0 ? name : name.slice(0, cut);
  };
  const top = first(names[0] ?? "");
  const prefix = `${top}/`;
  return names.every((name) => name.startsWith(prefix))
    ? names.map((name) => name.slice(prefix.length))
    : [...names];
}

/**
 * Whether a (stripped) name may be written below the package folder: not empty, not
 * absolute, no drive letter, and no empty, "." or ".." segment.
 */
export function isSafeEntryName(name: string): boolean {
  if (name === "" || name.startsWith("/") || /^[A-Za-z]:/.test(name)) return false;
  return name.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

interface HeaderInfo {
  readonly name: string;
  readonly declared: number | undefined;
}

/** Names and declared sizes of the archive's entries, read without inflating anything. */
function readHeaders(zip: Uint8Array, limits: ZipPackageLimits): HeaderInfo[] {
  const headers: HeaderInfo[] = [];
  let declaredTotal = 0;
  const reader = new Unzip((file) => {
    headers.push({ name: file.name, declared: file.originalSize });
    if (headers.length > limits.maxEntries) {
      throw new ZipPackageRefusedError(`more than ${limits.maxEntries} entries`);
    }
    declaredTotal += file.originalSize ?? 0;
    if (declaredTotal > limits.maxInflatedBytes) {
      throw new ZipPackageRefusedError(`declares more than ${limits.maxInflatedBytes} bytes`);
    }
  });
  reader.push(zip, true);
  return headers;
}

type Step =
  | { readonly kind: "open"; readonly path: string }
  | { readonly kind: "data"; readonly chunk: Uint8Array }
  | { readonly kind: "close" };

/**
 * Writes the file entries of a ZIP archive below `folder`, in archive order: "\" read as
 * "/", one common top folder removed, names that could leave the folder skipped. Names and
 * declared sizes are checked before anything is inflated; inflated bytes are counted as they
 * come, per entry against its declared size and in all against the limit. Throws on the first
 * failure; what was written until then stays.
 */
export async function extractZipPackage(
  zip: Uint8Array,
  files: FileStore,
  folder: string,
  limits: ZipPackageLimits = defaultZipPackageLimits,
): Promise<void> {
  const headers = readHeaders(zip, limits);
  const fileEntries = headers.flatMap((header, index) => {
    const name = zipFileName(header.name);
    return name === undefined ? [] : [{ index, name }];
  });
  const stripped = stripTopFolder(fileEntries.map((entry) => entry.name));
  const targets = new Map<number, string>();
  fileEntries.forEach((entry, i) => {
    const name = stripped[i] ?? "";
    if (isSafeEntryName(name)) targets.set(entry.index, filePath(folder, ...name.split("/")));
  });

  const steps: Step[] = [];
  let failure: Error | undefined;
  let total = 0;
  let index = -1;
  const reader = new Unzip((file: UnzipFile) => {
    index += 1;
    const target = targets.get(index);
    if (target === undefined || failure) return;
    const declared = headers[index]?.declared;
    let inflated = 0;
    steps.push({ kind: "open", path: target });
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      if (error) {
        failure = error;
        return;
      }
      inflated += chunk.length;
      total += chunk.length;
      if ((declared !== undefined && inflated > declared) || total > limits.maxInflatedBytes) {
        failure = new ZipPackageRefusedError(`${file.name} inflates beyond its size`);
        file.terminate();
        return;
      }
      if (chunk.length > 0) steps.push({ kind: "data", chunk });
      if (final) steps.push({ kind: "close" });
    };
    file.start();
  });
  reader.register(UnzipInflate);

  let sink: FileSink | undefined;
  try {
    for (let offset = 0; offset < zip.length || offset === 0; offset += pushSize) {
      const end = Math.min(offset + pushSize, zip.length);
      reader.push(zip.subarray(offset, end), end >= zip.length);
      if (failure) throw failure;
      for (const step of steps.splice(0)) {
        if (step.kind === "open") {
          await sink?.close();
          sink = await files.openSink(step.path);
        } else if (step.kind === "data") {
          await sink?.write(step.chunk);
        } else {
          await sink?.close();
          sink = undefined;
        }
      }
      if (end >= zip.length) break;
    }
    await sink?.close();
    sink = undefined;
  } finally {
    await sink?.abort().catch(() => {});
  }
}
