/*
 * Runs the sound-level monitor on fake time against a stub room in which one stream, ann, plays at
 * level 40. The monitor's options read `room` and `captured` through closures, so a test can
 * change either before a sample is taken. Both callbacks append to `told`, which shows order as
 * well as content.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { JanusRoom } from "./janus-room";
import { SoundLevels } from "./sound-levels";

let room: JanusRoom | undefined;
let captured: number | undefined;
/** What was told, as "remote ann=40" / "captured 12". */
let told: string[];
let levels: SoundLevels;

beforeEach(() => {
  vi.useFakeTimers();
  room = { levels: async () => new Map([["ann", 40]]) } as unknown as JanusRoom;
  captured = 12;
  told = [];
  levels = new SoundLevels({
    room: () => room,
    captured: () => captured,
    onRemote: (map) => told.push(`remote ${[...map].map(([id, v]) => `${id}=${v}`).join(",")}`),
    onCaptured: (level) => told.push(`captured ${level}`),
  });
});

afterEach(() => {
  levels.stop();
  vi.useRealTimers();
});

it("tells the played streams' levels and the user's own at the interval, once however often started", async () => {
  levels.start(100);
  // The second start clears the first interval; with both running, 100 ms would tell four entries,
  // not two.
  levels.start(100);
  await vi.advanceTimersByTimeAsync(99);
  expect(told).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(told).toEqual(["remote ann=40", "captured 12"]);
  levels.stop();
  await vi.advanceTimersByTimeAsync(500);
  expect(told).toHaveLength(2);
});

it.each([
  ["the connection is down", () => (room = undefined), []],
  ["nothing is published", () => (captured = undefined), ["remote ann=40"]],
  [
    "the levels cannot be read",
    () => (room = { levels: () => Promise.reject(new Error("closed")) } as unknown as JanusRoom),
    [],
  ],
])("tells only what there is when %s", async (_, change, expected) => {
  change();
  levels.start(100);
  await vi.advanceTimersByTimeAsync(100);
  // A failed read ends the sample before `captured` is asked, so even the 12 goes untold.
  expect(told).toEqual(expected);
});
