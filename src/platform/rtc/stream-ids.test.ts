/*
 * Checks how a stream id gives its feed and room, with the logged-in room as the fallback for ids
 * of neither the main nor the mix form.
 */
import { expect, it } from "vitest";
import { feedOfStream, roomOfStream } from "./stream-ids";

it.each([
  ["L_L_main", "r1", "L", "L"],
  ["L__mix", "r1", "L__mix", "L"],
  ["ann", "r1", "ann", "r1"],
  ["ann", undefined, "ann", undefined],
  // Not a camera live's stream: the two names differ.
  ["L_M_main", "r1", "L_M_main", "r1"],
])("takes %s (logged in to %s) as the feed %s of the room %s", (stream, own, feed, room) => {
  expect(feedOfStream(stream)).toBe(feed);
  expect(roomOfStream(stream, own)).toBe(room);
});
