import type { FileStore } from "#/platform/file-store/file-store";
import type { CacheIndexChange } from "./cache-index-database";
import {
  type CacheIndexRunner,
  CacheIndexWorkerFailed,
  InlineCacheIndexRunner,
  WorkerCacheIndexRunner,
} from "./cache-index-runner";
import type { CachedFileEntry, FileCacheIndex } from "./file-cache-index";

/** Where the index keeps its database in the file store. */
export const indexDatabasePath = "support/file_cache_index.sqlite";

/**
 * The file-cache index on SQLite (sql.js, in memory), saved whole into the file store after each
 * change and read back when first used. The database runs in a background worker where there
 * are workers (its library's compile and each save take the page's thread tens of ms otherwise),
 * in place where there are none or the worker fails. Changes run one at a time, in order; a
 * database file that cannot be read is replaced by an empty index (the cache then only forgets
 * what it had).
 */
export class SqliteFileCacheIndex implements FileCacheIndex {
  readonly #files: FileStore;
  readonly #databasePath: string;
  #makeRunner: () => CacheIndexRunner;
  #runner: Promise<CacheIndexRunner> | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    files: FileStore,
    options: { databasePath?: string; runner?: () => CacheIndexRunner } = {},
  ) {
    this.#files = files;
    this.#databasePath = options.databasePath ?? indexDatabasePath;
    this.#makeRunner =
      options.runner ??
      (() =>
        typeof Worker === "function" ? new WorkerCacheIndexRunner() : new InlineCacheIndexRunner());
  }

  record(path: string, bytes: number, storedMs: number): Promise<void> {
    return this.#change({ op: "record", path, bytes, storedMs });
  }

  forget(path: string): Promise<void> {
    return this.#change({ op: "forget", path });
  }

  entriesOf(folder: string): Promise<CachedFileEntry[]> {
    return this.#serial((runner) => runner.entriesOf(folder));
  }

  #change(change: CacheIndexChange): Promise<void> {
    return this.#serial(async (runner) => {
      const saved = await runner.change(change);
      await this.#files.write(this.#databasePath, saved);
    });
  }

  #serial<T>(work: (runner: CacheIndexRunner) => Promise<T>): Promise<T> {
    const step = async () => {
      try {
        return await work(await this.#opened());
      } catch (error) {
        if (!(error instanceof CacheIndexWorkerFailed)) throw error;
        // The worker is gone: the database opens again in place from its last saved copy.
        this.#makeRunner = () => new InlineCacheIndexRunner();
        this.#runner = undefined;
        return work(await this.#opened());
      }
    };
    const run = this.#queue.then(step, step);
    this.#queue = run.catch(() => {});
    return run;
  }

  #opened(): Promise<CacheIndexRunner> {
    this.#runner ??= (async () => {
      const runner = this.#makeRunner();
      const saved = (await this.#files.info(this.#databasePath))
        ? await this.#files.read(this.#databasePath).catch(() => undefined)
        : undefined;
      await runner.open(saved);
      return runner;
    })();
    const opened = this.#runner;
    // A failed opening is tried again at the next use.
    opened.catch(() => {
      if (this.#runner === opened) this.#runner = undefined;
    });
    return opened;
  }
}
