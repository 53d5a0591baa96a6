/** The app's own folders: kept files, files the system may empty, and the user's copied files. */
export type FileArea = "support" | "temporary" | "documents";

/** Size and last change of a stored file. */
export interface FileInfo {
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedMs: number;
}

/** Bytes written to a file one chunk after another; `close` makes them the file's content. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file is left as it was before the sink was opened. */
  abort(): Promise<void>;
}

/**
 * The device's file storage. A path is a folder area followed by names joined
 * by "/" ("support/gift_vap/10202895-1a47e90b.mp4"); names are made by the app, and
 * any empty, "." or ".." name is refused. Folders are made as files are
 * written. Every operation may fail (storage full or unavailable).
 */
export interface FileStore {
  /** Size and modification time, or undefined when there is no such file. */
  info(path: string): Promise<FileInfo | undefined>;
  read(path: string): Promise<Uint8Array>;
  /** The file as a blob (for media elements and image decoding). */
  blob(path: string, type?: string): Promise<Blob>;
  /** Replaces the file's content, making its folders. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** A sink that replaces the file's content when closed. */
  openSink(path: string): Promise<FileSink>;
  /** Moves a file over `to`, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Names of the files directly in a folder (no subfolders); a missing folder lists nothing. */
  list(folder: string): Promise<string[]>;
  /** Paths relative to the folder of every file below it, at any depth; a missing folder lists nothing. */
  listTree(folder: string): Promise<string[]>;
  /** Deletes the folder with everything in it; a missing folder is no error. */
  removeFolder(folder: string): Promise<void>;
}
