// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEvent } from "#/app/models/gift/gift-event";
import { GiftComboAnchor } from "./gift-combo-anchor";
import { GiftComboOverlay } from "./gift-combo-overlay";

// Gifts enter through a Subject and the cards are read back as text, so the tests cover the
// subscription, the timers and the drawing together.
describe("GiftComboOverlay", () => {
  let gifts: Subject<GiftEvent>;
  // `act` flushes the state update before the next expectation. The ids double as names, which
  // makes a card read "u1rose×1".
  const send = (senderId: string, giftId: string, quantity = 1) =>
    act(() => {
      gifts.next(
        GiftEvent.fromMap({ senderId, senderName: senderId, giftId, giftName: giftId, quantity }),
      );
    });
  const cards = () => screen.queryAllByTestId("gift-combo-card").map((card) => card.textContent);

  beforeEach(() => {
    vi.useFakeTimers();
    gifts = new Subject();
    render(<GiftComboOverlay events={gifts} anchor={GiftComboAnchor.sidebarLeft} />);
  });

  // Unmounting comes first, so the overlay clears its timers while the fake clock that made them
  // is still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("adds up one sender's gift and keeps the card until 6 s after the last", () => {
    send("u1", "rose", 1);
    act(() => vi.advanceTimersByTime(5_900));
    send("u1", "rose", 5);
    // Now 11.8 s after the first gift, longer than one lifetime; the card survives because the
    // second gift restarted its timer. The total is 1 + 5 + 10 = 16.
    act(() => vi.advanceTimersByTime(5_900));
    send("u1", "rose", 10);
    expect(cards()).toEqual(["u1rose×16"]);
    act(() => vi.advanceTimersByTime(6_000));
    expect(cards()).toEqual([]);
    send("u1", "rose", 3);
    expect(cards()).toEqual(["u1rose×3"]);
  });

  it("shows two cards at most, pushing the oldest out", () => {
    send("u1", "rose");
    send("u1", "castle");
    send("u2", "rose");
    expect(cards()).toEqual(["u1castle×1", "u2rose×1"]);
    act(() => vi.advanceTimersByTime(6_000));
    expect(cards()).toEqual([]);
  });
});
