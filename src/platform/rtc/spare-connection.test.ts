/*
 * Checks the life of a connection opened ahead: kept once, then taken by a join, dropped, or
 * closed after 30 s. The opener given to `SpareConnection` records what it opens in `opened`, and
 * fake timers run the wait.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { JanusRoomConnection } from "./janus-room-connection";
import { SpareConnection } from "./spare-connection";

/** The connections opened, with the address each was opened at and whether it was closed. */
let opened: { url: string; closed: boolean }[];
let spare: SpareConnection;

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  spare = new SpareConnection("ws://janus", async (url) => {
    // `close` writes to the same object that `opened` holds, so a test sees the closing there.
    const connection = { url, closed: false, close: () => (connection.closed = true) };
    opened.push(connection);
    return connection as unknown as JanusRoomConnection;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

it("opens one however often it is asked, and hands it to one join alone", async () => {
  spare.open();
  spare.open();
  expect(opened).toEqual([{ url: "ws://janus", closed: false, close: expect.any(Function) }]);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(await spare.take()).toBe(opened[0]);
  expect(spare.take()).toBeUndefined();
  // The next one is kept its own 30 s, whatever the first one's were.
  spare.open();
  // The first connection's 30 s would end 20 s into this wait; had `take` not cleared that timer,
  // it would drop the second one here.
  await vi.advanceTimersByTimeAsync(29_000);
  expect(opened.map((connection) => connection.closed)).toEqual([false, false]);
  await vi.advanceTimersByTimeAsync(1000);
  expect(opened.map((connection) => connection.closed)).toEqual([false, true]);
});

it.each([
  ["no join takes it within 30 s", () => vi.advanceTimersByTimeAsync(30_000)],
  ["it is dropped", async () => spare.drop()],
])("is closed when %s", async (_, after) => {
  spare.open();
  await vi.advanceTimersByTimeAsync(29_000);
  expect(opened[0]?.closed).toBe(false);
  await after();
  // `drop` closes in a promise callback, so the pending microtasks must run before the check.
  await vi.advanceTimersByTimeAsync(0);
  expect(opened[0]?.closed).toBe(true);
  expect(spare.take()).toBeUndefined();
});

it("hands a connection that could not be opened as it is, and drops it quietly", async () => {
  const failing = new SpareConnection("ws://janus", () => Promise.reject(new Error("refused")));
  failing.open();
  await expect(failing.take()).rejects.toThrow("refused");
  failing.open();
  failing.drop();
  // Gives an unhandled rejection the time to surface, which would fail the run.
  await vi.advanceTimersByTimeAsync(0);
});
