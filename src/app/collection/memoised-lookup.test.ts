/*
 * Checks how MemoisedLookup shares, keeps and forgets loads by counting calls to a fake loader and
 * by holding its promise open while further lookups arrive.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoisedLookup } from "./memoised-lookup";

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("MemoisedLookup", () => {
  it("shares one load between concurrent lookups of an id and memoises the record", async () => {
    const pending = deferred<string | undefined>();
    const load = vi.fn(() => pending.promise);
    const lookup = new MemoisedLookup(load);
    const first = lookup.get("a");
    // Asked while the load is still open, so it must join the first lookup instead of starting
    // another.
    const second = lookup.get("a");
    pending.resolve("record");
    expect(await Promise.all([first, second])).toEqual(["record", "record"]);
    expect(await lookup.get("a")).toBe("record");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("memoises neither not-found nor a failure", async () => {
    // The answers are used up in order: nothing, a failure, then a record. Had either of the first
    // two been kept, the third lookup would not return the record.
    const load = vi
      .fn<(id: string) => Promise<string | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("record");
    const lookup = new MemoisedLookup(load);
    expect(await lookup.get("a")).toBeUndefined();
    await expect(lookup.get("a")).rejects.toThrow("offline");
    expect(await lookup.get("a")).toBe("record");
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("fails every joined caller with the same error, and a load that throws at once", async () => {
    const pending = deferred<string | undefined>();
    const lookup = new MemoisedLookup(() => pending.promise);
    const calls = [lookup.get("a"), lookup.get("a")];
    pending.reject(new Error("boom"));
    for (const call of calls) await expect(call).rejects.toThrow("boom");

    // The loader throws before giving any promise; get must still return a rejected one rather
    // than throw itself.
    const throwing = new MemoisedLookup<string>(() => {
      throw new Error("sync");
    });
    await expect(throwing.get("a")).rejects.toThrow("sync");
  });

  it("keeps lookups of different ids apart", async () => {
    const lookup = new MemoisedLookup(async (id: string) => `record ${id}`);
    expect(await Promise.all([lookup.get("a"), lookup.get("b")])).toEqual(["record a", "record b"]);
  });
});
