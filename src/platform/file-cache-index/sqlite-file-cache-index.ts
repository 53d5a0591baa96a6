import initSqlJs, { type Database } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { FileStore } from "#/platform/file-store/file-store";
import type { CachedFileEntry, FileCacheIndex } from "./file-cache-index";

/** Where the index keeps its database in the file store. */
export const indexDatabasePath = "support/file_cache_index.sqlite";

const schema = `CREATE TABLE IF NOT EXISTS cached_files (
  path TEXT PRIMARY KEY,
  folder TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  stored_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_files_by_folder ON cached_files (folder, stored_ms);`;

function folderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

/**
 * The file-cache index on SQLite (sql.js, in memory), saved whole into the file store after each
 * change and read back when first used. Changes run one at a time, in order; a database file that
 * cannot be read is replaced by an empty index (the cache then only forgets what it had).
 */
export class SqliteFileCacheIndex implements FileCacheIndex {
  readonly #files: FileStore;
  readonly #databasePath: string;
  #database: Promise<Database> | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(files: FileStore, options: { databasePath?: string } = {}) {
    this.#files = files;
    this.#databasePath = options.databasePath ?? indexDatabasePath;
  }

  record(path: string, bytes: number, storedMs: number): Promise<void> {
    return this.#change((db) =>
      db.run(
        "INSERT INTO cached_files (path, folder, bytes, stored_ms) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET bytes = excluded.bytes, stored_ms = excluded.stored_ms",
        [path, folderOf(path), Math.trunc(bytes), Math.trunc(storedMs)],
      ),
    );
  }

  forget(path: string): Promise<void> {
    return this.#change((db) => db.run("DELETE FROM cached_files WHERE path = ?", [path]));
  }

  entriesOf(folder: string): Promise<CachedFileEntry[]> {
    return this.#serial(async () => {
      const db = await this.#open();
      const statement = db.prepare(
        "SELECT path, bytes, stored_ms FROM cached_files WHERE folder = ? ORDER BY stored_ms, path",
      );
      try {
        statement.bind([folder]);
        const entries: CachedFileEntry[] = [];
        while (statement.step()) {
          const row = statement.get();
          entries.push({
            path: String(row[0]),
            bytes: Number(row[1]),
            storedMs: Number(row[2]),
          });
        }
        return entries;
      } finally {
        statement.free();
      }
    });
  }

  #change(apply: (db: Database) => void): Promise<void> {
    return this.#serial(async () => {
      const db = await this.#open();
      apply(db);
      await this.#files.write(this.#databasePath, db.export());
    });
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => {});
    return run;
  }

  #open(): Promise<Database> {
    this.#database ??= (async () => {
      // Node (tests, tools) finds the wasm file beside the library; a browser fetches the built asset.
      const inNode = typeof process !== "undefined" && process.versions?.node !== undefined;
      const SQL = await initSqlJs(inNode ? undefined : { locateFile: () => wasmUrl });
      let db: Database | undefined;
      if (await this.#files.info(this.#databasePath)) {
        try {
          db = new SQL.Database(await this.#files.read(this.#databasePath));
          db.exec(schema);
        } catch {
          db?.close();
          db = undefined;
        }
      }
      db ??= new SQL.Database();
      db.exec(schema);
      return db;
    })();
    return this.#database;
  }
}
