/*
 * Checks how gift events become chat lines, from a single gift map to a log of a few hundred
 * lines. The aggregator tests feed events in and move fake timers, because a line is emitted only
 * after a quiet window. The builder tests call the formatters directly, with a lookup over three
 * known people. The log test needs neither timers nor an aggregator. Expected texts go through the
 * same translation helpers as the code, so they compare meaning and not one language's wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEvent } from "#/app/models/gift/gift-event";
import type { ChatMessage } from "#/app/utils/chat-message";
import { tr, trParams } from "#/kit";
import { GiftChatAggregator } from "./gift-chat-aggregator";
import { GiftChatLog } from "./gift-chat-log";
import { GiftChatMessageBuilder } from "./gift-chat-message-builder";

/**
 * The blanks around Bob check that names are trimmed; a uid that is not listed gives undefined,
 * like a user who is not in the room.
 */
const people: Record<string, string> = { a: "Ann", b: " Bob ", c: "Cem" };
const names = (uid: string) => people[uid];

function gift(values: Record<string, unknown>): GiftEvent {
  // The given values are spread last and replace the defaults, so a test states only what matters
  // to it.
  return GiftEvent.fromMap({
    pushKey: "k1",
    senderId: "s",
    senderName: "Sam",
    giftId: "rose",
    giftName: "Rose",
    imageUrl: "https://x.test/rose.png",
    recipientIds: ["a"],
    quantity: 1,
    sentAt: 1000,
    ...values,
  });
}

describe("GiftChatAggregator", () => {
  let lines: ChatMessage[];
  let aggregator: GiftChatAggregator;
  beforeEach(() => {
    // The fake timers must be in place before the first ingest, or its quiet window would run on
    // the real clock.
    vi.useFakeTimers();
    lines = [];
    aggregator = new GiftChatAggregator({ emit: (line) => lines.push(line), names });
  });
  afterEach(() => {
    // Cancels groups left waiting by a test before the real timers return.
    aggregator.dispose();
    vi.useRealTimers();
  });

  it("merges one sender's gift to the same people into one line, 6 s after the last", () => {
    // Recipients are sorted for the grouping key, so b, a and a, b both give "s_rose_a|b" and land
    // in one group.
    aggregator.ingest(gift({ pushKey: "first", recipientIds: ["b", "a"], sentAt: 5000 }));
    vi.advanceTimersByTime(2000);
    aggregator.ingest(gift({ pushKey: "second", recipientIds: ["a", "b"] }));
    vi.advanceTimersByTime(2000);
    aggregator.ingest(gift({ pushKey: "third", recipientIds: ["a", "b"], quantity: 5 }));
    // Each gift restarts the window. The third comes at 4000 ms, so the line is due at 10000 ms,
    // and this stops at 9999.
    vi.advanceTimersByTime(5999);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line?.id).toBe("gift_first");
    expect(line?.sentAt.getTime()).toBe(5000);
    // The quantities 1 + 1 + 5 give 7. The names keep the order of the first gift, Bob before Ann,
    // although the key is sorted.
    expect(line?.text).toBe(
      trParams("sent @gift to @names ×@count", { gift: "Rose", names: "Bob & Ann", count: "7" }),
    );
    expect(line?.text).toContain("×");
    expect(line?.giftImageUrl).toBe("https://x.test/rose.png");
    expect(line?.senderUid).toBe("s");
    expect(aggregator.pendingCount).toBe(0);
  });

  it("keeps other recipients, gifts and senders apart", () => {
    // The four keys are s_rose_a, s_rose_a|b, s_heart_a and t_rose_a; a shared recipient alone
    // does not merge two groups.
    aggregator.ingest(gift({ recipientIds: ["a"] }));
    aggregator.ingest(gift({ recipientIds: ["a", "b"] }));
    aggregator.ingest(gift({ giftId: "heart" }));
    aggregator.ingest(gift({ senderId: "t" }));
    vi.advanceTimersByTime(6000);
    expect(lines).toHaveLength(4);
  });

  it("drops waiting lines when disposed", () => {
    aggregator.ingest(gift({}));
    vi.advanceTimersByTime(3000);
    aggregator.dispose();
    // This passes the 6000 ms at which the line was due, so silence here means that the timer was
    // cancelled.
    vi.advanceTimersByTime(10_000);
    expect(lines).toEqual([]);
  });
});

describe("GiftChatMessageBuilder", () => {
  it.each([
    ["one recipient", ["a"], "Ann"],
    ["two recipients", ["a", "b"], "Ann & Bob"],
    [
      "three recipients",
      ["a", "b", "c"],
      trParams("@name & @count others", { name: "Ann", count: 2 }),
    ],
    ["someone not in the room", ["z"], tr("User")],
    ["no recipients", [], ""],
  ])("names %s", (_case, ids, expected) => {
    expect(GiftChatMessageBuilder.formatRecipientSegment(names, ids)).toBe(expected);
  });

  it("writes gifts without recipients, blank names and totals below 1", () => {
    expect(GiftChatMessageBuilder.formatActionText(names, "Rose", 3, [])).toBe(
      trParams("sent @gift ×@count", { gift: "Rose", count: "3" }),
    );
    expect(GiftChatMessageBuilder.formatActionText(names, "  ", 2, ["a"])).toBe(
      trParams("sent @gift to @names ×@count", { gift: tr("a gift"), names: "Ann", count: "2" }),
    );
    // A total of 0 is raised to 1, so a line never says ×0.
    const line = GiftChatMessageBuilder.fromAggregated(names, gift({}), 0);
    expect(line.text).toBe(
      trParams("sent @gift to @names ×@count", { gift: "Rose", names: "Ann", count: "1" }),
    );
  });
});

describe("GiftChatLog", () => {
  it("keeps the last 100 once a 201st line comes", () => {
    const line = (n: number) =>
      GiftChatMessageBuilder.fromAggregated(names, gift({ pushKey: `${n}` }), 1);
    // 200 lines are still within the limit; only the next one triggers the cut.
    let log: readonly ChatMessage[] = Array.from({ length: 200 }, (_, n) => line(n));
    log = GiftChatLog.append(log, line(200));
    expect(log).toHaveLength(100);
    expect(log[0]?.id).toBe("gift_101");
    expect(log.at(-1)?.id).toBe("gift_200");
  });
});
