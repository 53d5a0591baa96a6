/*
 * Checks when BroadcastStream delivers and to whom: add copies the current listeners, and a queued
 * microtask skips those that have left since.
 */
import { expect, it } from "vitest";
import { BroadcastStream } from "./broadcast-stream";

it("delivers after add returns, only to the listeners subscribed at that moment", async () => {
  const stream = new BroadcastStream<number>();
  const early: number[] = [];
  const late: number[] = [];
  const gone: number[] = [];
  stream.stream.subscribe((n) => early.push(n));
  const leaving = stream.stream.subscribe((n) => gone.push(n));
  stream.add(1);
  stream.stream.subscribe((n) => late.push(n));
  leaving.unsubscribe();
  expect(early).toEqual([]);

  // The microtask queued by add(1) runs before this await resumes, so 1 is delivered before 2 is
  // added.
  await Promise.resolve();
  stream.add(2);
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(early).toEqual([1, 2]);
  expect(late).toEqual([2]);
  expect(gone).toEqual([]);
});
