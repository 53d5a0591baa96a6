/*
 * Checks how the worn frame's address is read from a stream of bags: which answers count as a
 * frame, and that the subscription ends after the first bag or the time limit. Each case passes a
 * hand-made stream in place of the cosmetics service.
 */
import { EMPTY, of, Subject, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import { wornFrameUrl } from "./entrance-badge-preview";

const bag = (url: string | undefined): AvatarFrameBag => ({
  owned: [],
  wornInventoryId: url === undefined ? undefined : "avatar_frames/x",
  wornFrameUrl: url,
});

describe("the badge preview's worn frame", () => {
  // Faked before the lookup subscribes, because the time limit starts at that moment; the three
  // seconds then cost no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "the first bag's frame, trimmed",
      of(bag("  https://cdn.test/f.png "), bag("https://x")),
      "https://cdn.test/f.png",
    ],
    ["none for a blank frame", of(bag("   ")), undefined],
    ["none for a bag without a frame", of(bag(undefined)), undefined],
    ["none when signed out (the stream ends at once)", EMPTY, undefined],
    ["none when the stream fails", throwError(() => new Error("x")), undefined],
  ])("gives %s", async (_case, stream, expected) => {
    expect(await wornFrameUrl({ watchAvatarFrameBag: () => stream })).toBe(expected);
  });

  it("gives none after 3 s without a bag, and lets the stream go", async () => {
    const bags = new Subject<AvatarFrameBag>();
    const found = wornFrameUrl({ watchAvatarFrameBag: () => bags });
    // The lookup subscribes before it first gives way, so the subject is observed at once. A
    // subject replays nothing, so a bag sent before that would be lost.
    expect(bags.observed).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await found).toBeUndefined();
    expect(bags.observed).toBe(false);
  });

  it("lets the stream go once the first bag came", async () => {
    const bags = new Subject<AvatarFrameBag>();
    const found = wornFrameUrl({ watchAvatarFrameBag: () => bags });
    bags.next(bag("https://cdn.test/f.png"));
    expect(await found).toBe("https://cdn.test/f.png");
    expect(bags.observed).toBe(false);
  });
});
