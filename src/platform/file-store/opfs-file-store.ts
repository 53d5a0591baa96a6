/*
 * Turns each path into a walk through directory handles, from the origin's root through the area
 * and the folders to the last name. The two private lookups give undefined when something on the
 * way is missing, and each public method decides what that means: reading and renaming throw,
 * listing gives an empty list, and removing does nothing. Whole-file writes go through a sink, and
 * handles are looked up anew on each call rather than kept.
 */
import { splitFilePath } from "./file-path";
import type { FileInfo, FileSink, FileStore } from "./file-store";

/**
 * The file store on the browser's Origin Private File System: each area is a
 * top-level folder of the origin's private root.
 */
export class OpfsFileStore implements FileStore {
  /** True when the browser offers the private file system with writable files. */
  static available(): boolean {
    // The writable check stands apart because a browser can offer the private root without
    // createWritable, and every write here needs it. The typeof tests keep this from throwing
    // where these globals don't exist.
    return (
      typeof navigator !== "undefined" &&
      typeof navigator.storage?.getDirectory === "function" &&
      typeof FileSystemFileHandle !== "undefined" &&
      "createWritable" in FileSystemFileHandle.prototype
    );
  }

  async info(path: string): Promise<FileInfo | undefined> {
    const handle = await this.#file(path, false);
    if (!handle) return undefined;
    const file = await handle.getFile();
    return { size: file.size, modifiedMs: file.lastModified };
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blob(path)).arrayBuffer());
  }

  async blob(path: string, type?: string): Promise<Blob> {
    const handle = await this.#file(path, false);
    if (!handle) throw new Error(`No such file: ${path}`);
    const file = await handle.getFile();
    // Slicing the full range gives the same bytes under the requested type; without a type the
    // file is returned as it is.
    return type ? file.slice(0, file.size, type) : file;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openSink(path);
    try {
      await sink.write(bytes);
      await sink.close();
    } catch (error) {
      // The sink's abort swallows its own failure, so the caller gets the error that stopped the
      // write.
      await sink.abort();
      throw error;
    }
  }

  async openSink(path: string): Promise<FileSink> {
    const handle = await this.#file(path, true);
    if (!handle) throw new Error(`Cannot create ${path}`);
    // Starting empty matters when the new content is shorter: 2 bytes over an old 5 would
    // otherwise keep the last 3.
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort().catch(() => {}),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.#file(from, false);
    if (!source) throw new Error(`No such file: ${from}`);
    const target = splitFilePath(to);
    const folder = await this.#folder(target.area, target.names.slice(0, -1), true);
    const name = target.names.at(-1);
    if (!folder || !name) throw new Error(`Cannot move to ${to}`);
    // The move method is typed as optional here because not every browser has it; the check below
    // picks between it and a copy.
    const movable = source as FileSystemFileHandle & {
      move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === "function") {
      await this.remove(to);
      await movable.move(folder, name);
      return;
    }
    // The copy holds the whole file in memory. The source is removed only after the write has
    // closed, so a failed copy leaves it in place.
    await this.write(to, await this.read(from));
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const { area, names } = splitFilePath(path);
    const folder = await this.#folder(area, names.slice(0, -1), false);
    const name = names.at(-1);
    if (!folder || !name) return;
    try {
      await folder.removeEntry(name);
    } catch (error) {
      // A file that is already gone counts as removed; other failures, such as a locked file,
      // still reach the caller.
      if (!isNotFound(error)) throw error;
    }
  }

  async list(folderPath: string): Promise<string[]> {
    const { area, names } = splitFilePath(folderPath);
    const folder = await this.#folder(area, names, false);
    if (!folder) return [];
    const found: string[] = [];
    const entries = folder as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, handle] of entries.entries()) {
      // Subfolders are skipped, so only the names directly in this folder come back.
      if (handle.kind === "file") found.push(name);
    }
    return found;
  }

  async listTree(folderPath: string): Promise<string[]> {
    const { area, names } = splitFilePath(folderPath);
    const folder = await this.#folder(area, names, false);
    const found: string[] = [];
    // Goes depth first and carries the path so far: inside "art" the prefix is "art/", so "b.png"
    // is found as "art/b.png".
    const walk = async (at: FileSystemDirectoryHandle, prefix: string) => {
      const entries = at as FileSystemDirectoryHandle & {
        entries(): AsyncIterable<[string, FileSystemHandle]>;
      };
      for await (const [name, handle] of entries.entries()) {
        if (handle.kind === "file") found.push(`${prefix}${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    if (folder) await walk(folder, "");
    return found;
  }

  async removeFolder(folderPath: string): Promise<void> {
    const { area, names } = splitFilePath(folderPath);
    const name = names.at(-1);
    // A path with no name below its area is refused, so an area can't be removed as a whole.
    if (!name) throw new Error(`Not a folder path: ${folderPath}`);
    const parent = await this.#folder(area, names.slice(0, -1), false);
    if (!parent) return;
    try {
      // Without the recursive option the browser refuses to remove a folder that still has
      // entries.
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /**
   * With create set, missing folders and the file itself are made on the way; without it, a
   * missing part gives undefined.
   */
  async #file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const { area, names } = splitFilePath(path);
    const name = names.at(-1);
    if (!name) throw new Error(`Not a file path: ${path}`);
    const folder = await this.#folder(area, names.slice(0, -1), create);
    if (!folder) return undefined;
    try {
      return await folder.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async #folder(
    area: string,
    names: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = await navigator.storage.getDirectory();
    // The area is simply the first folder: "support/p/v1" opens "support", then "p", then "v1",
    // each from the handle before it.
    for (const name of [area, ...names]) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    }
    return folder;
  }
}

/**
 * A type mismatch means the name belongs to the other kind, such as a folder where a file was
 * asked for. It counts as not found, so asking for the info of a folder's path gives undefined.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
