import initSqlJs, { type Database } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import type { CachedFileEntry } from "./file-cache-index";

const schema = `CREATE TABLE IF NOT EXISTS cached_files (
  path TEXT PRIMARY KEY,
  folder TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  stored_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cached_files_by_folder ON cached_files (folder, stored_ms);`;

/** A change to the index: a stored file recorded (again), or a file forgotten. */
export type CacheIndexChange =
  | {
      readonly op: "record";
      readonly path: string;
      readonly bytes: number;
      readonly storedMs: number;
    }
  | { readonly op: "forget"; readonly path: string };

function folderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

/**
 * The index's SQLite database (sql.js, in memory), on whichever thread opened it: the app's runs
 * in a worker, tests and pages without workers run it in place.
 */
export class CacheIndexDatabase {
  readonly #db: Database;

  private constructor(db: Database) {
    this.#db = db;
  }

  /** The database saved as `saved`; an empty one when there is none or it cannot be read. */
  static async open(saved: Uint8Array | undefined): Promise<CacheIndexDatabase> {
    // Node (tests, tools) finds the wasm file beside the library; a browser fetches the built asset.
    const inNode = typeof process !== "undefined" && process.versions?.node !== undefined;
    const SQL = await initSqlJs(inNode ? undefined : { locateFile: () => wasmUrl });
    let db: Database | undefined;
    if (saved !== undefined) {
      try {
        db = new SQL.Database(saved);
        db.exec(schema);
      } catch {
        db?.close();
        db = undefined;
      }
    }
    db ??= new SQL.Database();
    db.exec(schema);
    return new CacheIndexDatabase(db);
  }

  /** Applies `change` and gives the whole database as it is to be saved. */
  apply(change: CacheIndexChange): Uint8Array {
    if (change.op === "record") {
      this.#db.run(
        "INSERT INTO cached_files (path, folder, bytes, stored_ms) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET bytes = excluded.bytes, stored_ms = excluded.stored_ms",
        [change.path, folderOf(change.path), Math.trunc(change.bytes), Math.trunc(change.storedMs)],
      );
    } else {
      this.#db.run("DELETE FROM cached_files WHERE path = ?", [change.path]);
    }
    return this.#db.export();
  }

  entriesOf(folder: string): CachedFileEntry[] {
    const statement = this.#db.prepare(
      "SELECT path, bytes, stored_ms FROM cached_files WHERE folder = ? ORDER BY stored_ms, path",
    );
    try {
      statement.bind([folder]);
      const entries: CachedFileEntry[] = [];
      while (statement.step()) {
        const row = statement.get();
        entries.push({ path: String(row[0]), bytes: Number(row[1]), storedMs: Number(row[2]) });
      }
      return entries;
    } finally {
      statement.free();
    }
  }
}
