/*
 * Checks the order in which announcements leave the queue, what is dropped when too many wait or
 * wait too long, and the replay list that next() falls back on. Time comes from a clock that moves
 * only through advance(), so ages are exact to the millisecond. Most tests add records built by
 * make() and then read the result through peek(), drain() or `replay`.
 */
import { describe, expect, it } from "vitest";
import { Announcement } from "#/app/models/gift/announcement";
import { AnnouncementQueue } from "./announcement-queue";

const base = Date.parse("2026-03-01T10:00:00Z");

function setup(maxWaiting = 5) {
  let now = base;
  const queue = new AnnouncementQueue(() => now);
  queue.maxWaiting = maxWaiting;
  // Builds a gift created at the current fake time; `extra` is spread last, so it can override any
  // field, createdAt included.
  const make = (id: string, extra: Record<string, unknown> = {}) => {
    const a = Announcement.fromJson(
      { id, kind: "gift", createdAt: new Date(now).toISOString(), ...extra },
      () => new Date(now),
    );
    if (!a) throw new Error("unread");
    return a;
  };
  const drain = () => {
    const ids: string[] = [];
    // The cap of 20 ends the loop even if next() keeps replaying, as it does with alwaysOn.
    for (let a = queue.next(); a && ids.length < 20; a = queue.next()) ids.push(a.id);
    return ids;
  };
  return { queue, make, drain, advance: (ms: number) => (now += ms) };
}

describe("AnnouncementQueue", () => {
  it("shows by rank, then arrival; an added id again goes behind those that came between", () => {
    // Room for 30, so nothing is trimmed and only the order counts.
    const { queue, make, drain } = setup(30);
    queue.add(make("low", { rank: 1 }));
    queue.add(make("a", { rank: 5 }));
    queue.add(make("b", { rank: 5 }));
    // The same id replaces its waiting entry and counts as a new arrival: behind "b", with three
    // entries waiting instead of four.
    queue.add(make("a", { rank: 5, user: { name: "again" } }));
    expect(queue.peek(2).map((a) => a.id)).toEqual(["b", "a"]);
    expect(queue.waitingCount).toBe(3);
    expect(drain()).toEqual(["b", "a", "low"]);
  });

  it.each([
    ["six of rank 0 keep the last five", [0, 0, 0, 0, 0, 0], ["1", "2", "3", "4", "5"]],
    ["a sixth of rank 1 drops the oldest rank 0", [0, 0, 0, 0, 0, 1], ["5", "1", "2", "3", "4"]],
    [
      "a rank 1 past a full list of rank 3 goes itself",
      [3, 3, 3, 3, 3, 1],
      ["0", "1", "2", "3", "4"],
    ],
  ])("past maxWaiting %s", (_, ranks, shown) => {
    const { queue, make, drain } = setup(5);
    // The ids are the positions 0 to 5, so "5" is the last to arrive.
    for (const [i, rank] of ranks.entries()) queue.add(make(String(i), { rank }));
    // The newest heads the replay list even in the third case, where it was itself dropped from
    // the waiting ones.
    expect(queue.replay[0]?.id).toBe("5");
    expect(drain()).toEqual(shown);
  });

  it("never remembers tests, and ignores kinds that are not allowed", () => {
    const { queue, make, drain } = setup();
    queue.allowed = (kind) => kind === "gift";
    // A test announcement is shown but not remembered; the game below is neither, since only gifts
    // are allowed.
    queue.add(make("t", { test: true }));
    queue.add(Announcement.fromJson({ id: "g", kind: "game" }) as Announcement);
    expect(queue.replay).toEqual([]);
    expect(drain()).toEqual(["t"]);
  });

  it("replays only with alwaysOn, by a cursor over the allowed candidates newer than the cut-off", () => {
    const { queue, make, drain, advance } = setup();
    queue.maxAge = 3_600_000;
    queue.add(make("old"));
    advance(1000);
    queue.add(make("c"));
    queue.add(make("b"));
    queue.add(make("a"));
    // Empties the waiting list, so that whatever next() gives afterwards can come only from the
    // replay list.
    drain();
    expect(queue.next()).toBeUndefined();
    queue.alwaysOn = true;
    // "old" is exactly at the cut-off: not a candidate.
    advance(3_600_000 - 1000);
    // Newest first, then round again: "old" is 3 600 000 ms old and left out, while the others are
    // 3 599 000 ms old.
    const order = [queue.next(), queue.next(), queue.next(), queue.next()].map((a) => a?.id);
    expect(order).toEqual(["a", "b", "c", "a"]);
    // The cursor stands at 1; with "b" gone the second of the two remaining comes next.
    queue.remove("b");
    // Position 1 of the remaining "a", "c" is "c"; after it the cursor wraps to "a".
    expect(queue.next()?.id).toBe("c");
    expect(queue.next()?.id).toBe("a");
    // Clears the replay list too, so next() finds nothing although alwaysOn is still set.
    queue.clear();
    expect(queue.next()).toBeUndefined();
  });

  it("updates waiting and replay records in place and removes an id everywhere", () => {
    const { queue, make } = setup();
    queue.add(make("x", { rank: 1 }));
    expect(queue.update(make("x", { rank: 1, user: { name: "new" } }))).toBe(true);
    // An id the queue doesn't hold is reported as false and not added.
    expect(queue.update(make("nobody"))).toBe(false);
    expect(queue.peek(1)[0]?.userName).toBe("new");
    expect(queue.replay[0]?.userName).toBe("new");
    queue.remove("x");
    expect([queue.waitingCount, queue.replay.length]).toEqual([0, 0]);
  });

  it("drops waiting entries that arrived more than 30 s ago, whatever their creation time", () => {
    const { queue, make, advance } = setup();
    queue.add(make("early", { createdAt: "2030-01-01T00:00:00Z" }));
    advance(2000);
    queue.add(make("late", { createdAt: "2000-01-01T00:00:00Z" }));
    // "early" has now waited 2000 + 29 001 = 31 001 ms and goes; "late" has waited 29 001 ms and
    // stays, despite its creation time in 2000.
    advance(29_001);
    queue.dropStale();
    expect(queue.peek(5).map((a) => a.id)).toEqual(["late"]);
    // Going stale affects only the waiting list: both can still be replayed.
    expect(queue.replay).toHaveLength(2);
  });

  it("seeds the replay list with new ids only, newest first, trimmed", () => {
    const { queue, make } = setup();
    queue.replayCount = 3;
    queue.add(make("kept", { createdAt: "2026-03-01T09:00:00Z", user: { name: "mine" } }));
    queue.seedReplay([
      make("kept", { createdAt: "2026-03-01T09:00:00Z", user: { name: "theirs" } }),
      make("n1", { createdAt: "2026-03-01T08:00:00Z" }),
      make("n2", { createdAt: "2026-03-01T09:30:00Z" }),
      make("n3", { createdAt: "2026-03-01T07:00:00Z" }),
    ]);
    // By creation time the order is n2 (09:30), kept (09:00), n1 (08:00), n3 (07:00), and the
    // limit of 3 cuts n3.
    expect(queue.replay.map((a) => a.id)).toEqual(["n2", "kept", "n1"]);
    // A seeded record doesn't overwrite one already held under its id.
    expect(queue.replay[1]?.userName).toBe("mine");
  });
});
