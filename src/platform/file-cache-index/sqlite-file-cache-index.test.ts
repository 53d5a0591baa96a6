import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "#/platform/file-store/memory-file-store";
import { indexDatabasePath, SqliteFileCacheIndex } from "./sqlite-file-cache-index";

describe("SqliteFileCacheIndex", () => {
  it("lists a folder's files oldest first, replaces a re-recorded file and forgets", async () => {
    const index = new SqliteFileCacheIndex(new MemoryFileStore());
    await index.record("temporary/svga/b.svga", 20, 2_000);
    await index.record("temporary/svga/a.svga", 10, 1_000);
    await index.record("temporary/svga/deeper/c.svga", 30, 500);
    await index.record("support/gift_vap/g.mp4", 40, 100);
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

    await files.write(indexDatabasePath, new TextEncoder().encode("not a database"));
    const fresh = new SqliteFileCacheIndex(files);
    expect(await fresh.entriesOf("temporary/x")).toEqual([]);
    await fresh.record("temporary/x/two.svga", 6, 20);
    expect(await new SqliteFileCacheIndex(files).entriesOf("temporary/x")).toHaveLength(1);
  });

  it("treats paths as data, whatever they hold", async () => {
    const index = new SqliteFileCacheIndex(new MemoryFileStore());
    const odd = "temporary/q/it's'); DROP TABLE cached_files; --.svga";
    await index.record(odd, 1, 1);
    expect(await index.entriesOf("temporary/q")).toEqual([{ path: odd, bytes: 1, storedMs: 1 }]);
  });
});
