/** One cached file as the index knows it. */
export interface CachedFileEntry {
  readonly path: string;
  readonly bytes: number;
  /** When the file was stored, in ms since the epoch. */
  readonly storedMs: number;
}

/**
 * The index of the cache of downloaded files: which files a cache folder holds, how large they
 * are and when they were stored, so a cache can trim its oldest files without reading the disk.
 * The files themselves live in the file store; the index only describes them.
 */
export interface FileCacheIndex {
  /** Records a stored file (again: its size and time are replaced). */
  record(path: string, bytes: number, storedMs: number): Promise<void>;
  /** Forgets a file; an unknown path is no error. */
  forget(path: string): Promise<void>;
  /** The entries of the files directly in `folder`, oldest first. */
  entriesOf(folder: string): Promise<CachedFileEntry[]>;
}
