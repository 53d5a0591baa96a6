import type { FileCacheIndex } from "#/platform/file-cache-index/file-cache-index";
import { filePath } from "#/platform/file-store/file-path";
import type { FileStore } from "#/platform/file-store/file-store";

/**
 * Keeps the `kept` newest files of a cache folder (those whose names pass `include`), by their
 * stored time in the index, else their modification time; `keep` is never removed. A trim that
 * fails leaves the folder for the next one.
 */
export async function trimCacheFolder(options: {
  readonly files: FileStore;
  readonly index: FileCacheIndex;
  readonly folder: string;
  readonly kept: number;
  readonly keep: string;
  readonly include?: (name: string) => boolean;
}): Promise<void> {
  const { files, index, folder, kept, keep } = options;
  try {
    const names = (await files.list(folder)).filter(options.include ?? (() => true));
    if (names.length <= kept) return;
    const stored = new Map(
      (await index.entriesOf(folder).catch(() => [])).map((entry) => [entry.path, entry.storedMs]),
    );
    const dated = await Promise.all(
      names.map(async (name) => {
        const path = filePath(folder, name);
        const storedMs = stored.get(path) ?? (await files.info(path))?.modifiedMs ?? 0;
        return { path, storedMs };
      }),
    );
    dated.sort((a, b) => a.storedMs - b.storedMs);
    for (const file of dated.slice(0, dated.length - kept)) {
      if (file.path === keep) continue;
      await files.remove(file.path);
      await index.forget(file.path).catch(() => {});
    }
  } catch {
    // The next download trims again.
  }
}
