/*
 * Checks which paths the file stores refuse or join, then drives the in-memory store through its
 * public methods. The store tests write a few small files and read them back, so each expectation
 * shows what the earlier calls left behind.
 */
import { describe, expect, it } from "vitest";
import { filePath } from "./file-path";
import { MemoryFileStore } from "./memory-file-store";

describe("file store paths", () => {
  // Each path breaks the rule in its own way: a parent step, an empty name, another first folder,
  // a backslash and a dot step.
  it.each(["support/../x", "support//x", "other/x", "temporary/a\\b", "support/./x"])(
    "refuses %s",
    (path) => {
      expect(() => filePath(path)).toThrow("Not a file store path");
    },
  );

  it("joins checked names", () => {
    expect(filePath("support/gift_vap", "g1-1a47e90b.mp4")).toBe(
      "support/gift_vap/g1-1a47e90b.mp4",
    );
    expect(() => filePath("support", "..")).toThrow();
  });
});

describe("MemoryFileStore", () => {
  it("writes through a sink only when it closes, renames over, lists one folder", async () => {
    // The fixed clock makes the modification time below exactly 7.
    const files = new MemoryFileStore(() => 7);
    const sink = await files.openSink("support/a/x.part");
    await sink.write(new Uint8Array([1, 2]));
    expect(await files.info("support/a/x.part")).toBeUndefined();
    await sink.close();
    await files.write("support/a/x", new Uint8Array([9]));
    // The target already holds one byte, 9; the rename must replace it with the two bytes from the
    // sink.
    await files.rename("support/a/x.part", "support/a/x");
    await files.write("support/a/b/deeper", new Uint8Array([1]));
    expect(await files.read("support/a/x")).toEqual(new Uint8Array([1, 2]));
    expect(await files.info("support/a/x")).toEqual({ size: 2, modifiedMs: 7 });
    expect(await files.list("support/a")).toEqual(["x"]);
    await files.remove("support/a/missing");
    const aborted = await files.openSink("support/a/y");
    await aborted.write(new Uint8Array([1]));
    await aborted.abort();
    expect(await files.info("support/a/y")).toBeUndefined();
  });

  it("lists a folder's whole tree and removes a folder with everything below it", async () => {
    const files = new MemoryFileStore();
    // "v10" begins with the text "v1", so removing "v1" shows that matching stops at a whole
    // folder name.
    for (const path of ["support/p/v1/a.json", "support/p/v1/art/b.png", "support/p/v10/c"]) {
      await files.write(path, new Uint8Array([1]));
    }
    expect(await files.listTree("support/p/v1")).toEqual(["a.json", "art/b.png"]);
    await files.removeFolder("support/p/v1");
    await files.removeFolder("support/p/missing");
    expect(await files.listTree("support/p")).toEqual(["v10/c"]);
  });
});
