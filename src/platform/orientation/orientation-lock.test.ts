/*
 * Drives the portrait lock with small fake orientations and watches both its outcome and its log
 * lines. Refusals must resolve and leave one line; other errors must reach the caller.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "#/kit/log";
import { lockPortrait } from "./orientation-lock";

describe("lockPortrait", () => {
  const lines: string[] = [];
  // The sink is swapped for the whole block, and what the call returned is put back at the end.
  const previous = setLogSink((line) => lines.push(line));
  afterEach(() => {
    // Emptied in place, because the sink keeps pushing to this same array.
    lines.length = 0;
  });
  afterAll(() => setLogSink(previous));

  it.each([
    ["a browser without the API", undefined],
    [
      "a refusal outside full screen",
      {
        lock: async () =>
          Promise.reject(new DOMException("needs full screen", "NotSupportedError")),
      },
    ],
    [
      "a security refusal",
      { lock: async () => Promise.reject(new DOMException("insecure", "SecurityError")) },
    ],
  ])("treats %s as done and logs it", async (_, orientation) => {
    await expect(lockPortrait(orientation)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[main\] orientation lock not supported here/);
  });

  it("asks for portrait up and passes other failures on", async () => {
    const asked: string[] = [];
    // `void` discards the new length that `push` returns, so the fake lock resolves to nothing.
    await lockPortrait({ lock: async (o) => void asked.push(o) });
    expect(asked).toEqual(["portrait-primary"]);
    expect(lines).toEqual([]);
    const aborted = new DOMException("superseded", "AbortError");
    // `toBe` requires the very same error object, not a wrapped copy.
    await expect(lockPortrait({ lock: () => Promise.reject(aborted) })).rejects.toBe(aborted);
  });
});
