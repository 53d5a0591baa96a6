/*
 * Runs the SQLite index over memory file stores, where a second index on the same store stands for
 * a restart. The tests cover order and replacement, saving and reading back, a broken database
 * file, and the switch to an in-place database when a runner fails.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import {
  type CacheIndexRunner,
  CacheIndexWorkerFailed,
  InlineCacheIndexRunner,
} from "./cache-index-runner";
import { indexDatabasePath, SqliteFileCacheIndex } from "./sqlite-file-cache-index";

describe("SqliteFileCacheIndex", () => {
  it("lists a folder's files oldest first, replaces a re-recorded file and forgets", async () => {
    const index = new SqliteFileCacheIndex(new MemoryFileStore());
    await index.record("temporary/svga/b.svga", 20, 2_000);
    await index.record("temporary/svga/a.svga", 10, 1_000);
    // Its folder is "temporary/svga/deeper", and folders are matched whole, so the listing below
    // leaves it out although it is the oldest.
    await index.record("temporary/svga/deeper/c.svga", 30, 500);
    await index.record("support/gift_vap/g.mp4", 40, 100);
    // The new time moves a.svga from 1,000 to 3,000, so it now sorts after b.svga at 2,000.
    await index.record("temporary/svga/a.svga", 11, 3_000);
    expect(await index.entriesOf("temporary/svga")).toEqual([
      { path: "temporary/svga/b.svga", bytes: 20, storedMs: 2_000 },
      { path: "temporary/svga/a.svga", bytes: 11, storedMs: 3_000 },
    ]);
    await index.forget("temporary/svga/b.svga");
    await index.forget("temporary/svga/never.svga");
    expect((await index.entriesOf("temporary/svga")).map((e) => e.path)).toEqual([
      "temporary/svga/a.svga",
    ]);
  });

  it("keeps its entries in the file store across instances, and starts empty on a broken file", async () => {
    const files = new MemoryFileStore();
    await new SqliteFileCacheIndex(files).record("temporary/x/one.svga", 5, 10);
    expect(await new SqliteFileCacheIndex(files).entriesOf("temporary/x")).toHaveLength(1);

    // Overwrites the saved database, so one.svga is lost; the count of 1 at the end is two.svga
    // alone, read back from a valid file that replaced this one.
    await files.write(indexDatabasePath, new TextEncoder().encode("not a database"));
    const fresh = new SqliteFileCacheIndex(files);
    expect(await fresh.entriesOf("temporary/x")).toEqual([]);
    await fresh.record("temporary/x/two.svga", 6, 20);
    expect(await new SqliteFileCacheIndex(files).entriesOf("temporary/x")).toHaveLength(1);
  });

  it("treats paths as data, whatever they hold", async () => {
    const index = new SqliteFileCacheIndex(new MemoryFileStore());
    // The path reaches SQL as a bound parameter, so its quote ends nothing; the folder is what
    // stands before the last "/".
    const odd = "temporary/q/it's'); DROP TABLE cached_files; --.svga";
    await index.record(odd, 1, 1);
    expect(await index.entriesOf("temporary/q")).toEqual([{ path: odd, bytes: 1, storedMs: 1 }]);
  });
});

describe("SqliteFileCacheIndex on a worker that fails", () => {
  it("goes on in place from the last saved copy, the failed change included", async () => {
    const files = new MemoryFileStore();
    // Kept outside the runner to count failures across all runners made, while `changes` starts at
    // 0 in each.
    let failing = 0;
    /** An index runner whose worker dies at its second change. */
    const dying = (): CacheIndexRunner => {
      const inner = new InlineCacheIndexRunner();
      let changes = 0;
      return {
        open: (saved) => inner.open(saved),
        entriesOf: (folder) => inner.entriesOf(folder),
        change: async (change) => {
          changes += 1;
          if (changes === 2) {
            failing += 1;
            // Thrown before the inner runner sees the change, so b.svga is in neither the database
            // nor the saved copy and can only come from the retry.
            throw new CacheIndexWorkerFailed("gone");
          }
          return inner.change(change);
        },
      };
    };
    const index = new SqliteFileCacheIndex(files, { runner: dying });
    await index.record("temporary/w/a.svga", 1, 10);
    await index.record("temporary/w/b.svga", 2, 20);
    await index.record("temporary/w/c.svga", 3, 30);
    // The index replaces its runner factory after the failure. Were `dying` used again, the
    // retried b.svga would be its first change and c.svga its second, giving 2 here.
    expect(failing).toBe(1);
    const paths = ["temporary/w/a.svga", "temporary/w/b.svga", "temporary/w/c.svga"];
    expect((await index.entriesOf("temporary/w")).map((e) => e.path)).toEqual(paths);
    // A new index sees only what was saved, so this shows that the changes made after the switch
    // were written too.
    const reread = await new SqliteFileCacheIndex(files).entriesOf("temporary/w");
    expect(reread.map((e) => e.path)).toEqual(paths);
  });
});
