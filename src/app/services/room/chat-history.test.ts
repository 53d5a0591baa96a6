/*
 * Pins down the bounded chat buffer through its snapshots: what seeding keeps, when an append
 * trims, and that a snapshot taken earlier keeps its lines whatever the buffer does later. The
 * helpers build lines whose ids carry their number, so a kept range can be compared as a list of
 * ids.
 */
import { describe, expect, it } from "vitest";
import { ChatMessage } from "#/app/utils/chat-message";
import { ChatHistory } from "./chat-history";
import type { ChatSnapshot } from "./chat-snapshot";

/**
 * Both ends are included, and a `to` below `from` gives an empty list, which is how the seed count
 * of 0 gets its empty input.
 */
function lines(from: number, to: number): ChatMessage[] {
  const made: ChatMessage[] = [];
  for (let n = from; n <= to; n++) {
    made.push(new ChatMessage({ id: `m${n}`, type: "systemChat", sentAt: new Date(n), text: "" }));
  }
  return made;
}

function ids(snapshot: ChatSnapshot): string[] {
  return [...snapshot].map((line) => line.id);
}

function range(from: number, to: number): string[] {
  return lines(from, to).map((line) => line.id);
}

describe("ChatHistory", () => {
  it.each([
    [150, 51],
    [100, 1],
    [0, 1],
  ])("seeding with %i lines keeps from line %i on", (count, first) => {
    const history = new ChatHistory();
    // These lines must vanish on seeding, which replaces the buffer and does not add to it.
    history.append(lines(1000, 1010));
    history.seed(lines(1, count));
    expect(ids(history.snapshot())).toEqual(range(first, count));
  });

  it("trims to the newest 100 lines once it holds more than 200", () => {
    const history = new ChatHistory();
    history.seed(lines(1, 100));
    history.append(lines(101, 200));
    // At exactly 200 lines nothing is trimmed yet, so this view starts at offset 100, which is
    // m101.
    const full = history.snapshot();
    history.append(lines(201, 201));
    expect(ids(history.snapshot())).toEqual(range(102, 201));
    expect(ids(full)).toEqual(range(101, 200));
  });

  it("keeps a snapshot's lines while the buffer grows, and after a reset", () => {
    const history = new ChatHistory();
    history.append(lines(1, 30));
    const before = history.snapshot();
    history.append(lines(31, 40));
    expect(before.length).toBe(30);
    expect(ids(before)).toEqual(range(1, 30));
    expect(history.snapshot().length).toBe(40);

    history.reset();
    expect(ids(before)).toEqual(range(1, 30));
    expect(history.snapshot().length).toBe(0);
  });

  it("does not share storage with the lines it was seeded from", () => {
    const seed = lines(1, 3);
    const history = new ChatHistory();
    history.seed(seed);
    seed.push(...lines(4, 4));
    expect(ids(history.snapshot())).toEqual(range(1, 3));
  });
});

describe("ChatSnapshot", () => {
  it("reads lines by index and fails outside its range", () => {
    const history = new ChatHistory();
    history.append(lines(1, 120));
    const snapshot = history.snapshot();
    expect(snapshot.at(0).id).toBe("m21");
    expect(snapshot.at(99).id).toBe("m120");
    // 100 is one past the last index, and 1.5 lies inside the range but is no integer.
    for (const index of [-1, 100, 1.5]) {
      expect(() => snapshot.at(index)).toThrow(new RangeError("Index out of range"));
    }
  });
});
