/*
 * Keeps files in one map from full path to bytes and modification time; folders exist only as the
 * leading part of those paths. Bytes are copied on the way in and out, so a caller that later
 * changes its array doesn't change a stored file. A sink gathers chunks apart from the map and
 * hands them to the ordinary write when it closes.
 */
import { splitFilePath } from "./file-path";
import type { FileInfo, FileSink, FileStore } from "./file-store";

interface StoredFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

/** A file store in memory: for tests, and where the browser gives no private file system. */
export class MemoryFileStore implements FileStore {
  readonly #files = new Map<string, StoredFile>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  async info(path: string): Promise<FileInfo | undefined> {
    const file = this.#files.get(checked(path));
    // An absent file gives undefined, while an empty one still gives a size of 0.
    return file && { size: file.bytes.length, modifiedMs: file.modifiedMs };
  }

  async read(path: string): Promise<Uint8Array> {
    return this.#get(path).bytes.slice();
  }

  async blob(path: string, type?: string): Promise<Blob> {
    return new Blob([this.#get(path).bytes.slice()], type ? { type } : {});
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.#files.set(checked(path), { bytes: bytes.slice(), modifiedMs: this.#now() });
  }

  async openSink(path: string): Promise<FileSink> {
    checked(path);
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error("The file sink is closed.");
        // The copy lets the caller reuse its buffer for the next chunk.
        chunks.push(chunk.slice());
      },
      close: async () => {
        // A second close, or a close after an abort, does nothing, so the file is written at most
        // once per sink.
        if (!open) return;
        open = false;
        await this.write(path, concat(chunks));
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.#get(from);
    this.#files.delete(from);
    this.#files.set(checked(to), file);
  }

  async remove(path: string): Promise<void> {
    this.#files.delete(checked(path));
  }

  async list(folder: string): Promise<string[]> {
    // The closing slash keeps "support/p/v1" from matching "support/p/v10/c".
    const prefix = `${checked(folder)}/`;
    return [...this.#files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes("/"))
      .map((path) => path.slice(prefix.length));
  }

  async listTree(folder: string): Promise<string[]> {
    const prefix = `${checked(folder)}/`;
    return [...this.#files.keys()]
      .filter((path) => path.startsWith(prefix))
      .map((path) => path.slice(prefix.length));
  }

  async removeFolder(folder: string): Promise<void> {
    const prefix = `${checked(folder)}/`;
    for (const path of [...this.#files.keys()]) {
      if (path.startsWith(prefix)) this.#files.delete(path);
    }
  }

  /** Sets a file's modification time (tests of age-based trimming). */
  touch(path: string, modifiedMs: number): void {
    this.#get(path).modifiedMs = modifiedMs;
  }

  /**
   * Returns the stored record itself, not a copy, which is how touch can change the time in place.
   */
  #get(path: string): StoredFile {
    const file = this.#files.get(checked(path));
    if (!file) throw new Error(`No such file: ${path}`);
    return file;
  }
}

function checked(path: string): string {
  splitFilePath(path);
  return path;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    // Chunks of 2 and 3 bytes fill an array of 5, the second starting at offset 2.
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
