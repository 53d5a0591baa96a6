import { describe, expect, it, vi } from "vitest";
import { GiftPaymentException } from "./gift-payment-exception";
import { type GiftPaymentOwner, GiftPaymentQueue } from "./gift-payment-queue";
import { GiftPaymentResult } from "./gift-payment-result";
import type { GiftPaymentRequest } from "./gift-payment-service";

/** A payment service whose calls the test answers one by one. */
function fakePayments() {
  const calls: {
    request: GiftPaymentRequest;
    accept: (senderCoins?: number) => void;
    refuse: (error: unknown) => void;
  }[] = [];
  const service = {
    sendGift: (request: GiftPaymentRequest) =>
      new Promise<GiftPaymentResult>((resolve, reject) => {
        calls.push({
          request,
          accept: (senderCoins) => resolve(new GiftPaymentResult({ senderCoins })),
          refuse: reject,
        });
      }),
  };
  return { calls, service };
}

function owner(shown = true) {
  return {
    shown,
    endCombo: vi.fn(),
    reconcile: vi.fn(),
    paid: vi.fn(),
    showError: vi.fn(),
  } satisfies GiftPaymentOwner;
}

const payment = (amount: number, giftId = "rose") => ({
  amount,
  contextType: "room",
  contextId: "r1",
  giftId,
  quantity: 1,
  recipientUids: ["u2"],
});

/** Lets the answered payments finish their continuations. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe("GiftPaymentQueue", () => {
  it("runs 5, keeps 5 waiting first in first out, and refuses the eleventh with its coins", async () => {
    const now = 0;
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service, now: () => now });
    const drawer = owner();
    for (let n = 1; n <= 10; n++) expect(queue.submit(payment(n, `g${n}`), drawer)).toBe(true);
    expect([queue.running, queue.waiting, queue.reserved]).toEqual([5, 5, 55]);

    expect(queue.submit(payment(100), drawer)).toBe(false);
    expect(queue.reserved).toBe(55);
    expect(drawer.endCombo).toHaveBeenCalledTimes(1);
    expect(drawer.showError).toHaveBeenCalledWith("Too fast — slow down");

    calls[2]?.accept();
    await settle();
    expect(calls.map((c) => c.request.giftId)).toEqual(["g1", "g2", "g3", "g4", "g5", "g6"]);
    expect([queue.running, queue.waiting, queue.reserved]).toEqual([5, 4, 52]);
    expect(drawer.paid).toHaveBeenCalledWith(3, undefined);

    for (let at = 0; at < 10; at++) {
      calls[at]?.accept();
      await settle();
    }
    expect([queue.running, queue.waiting, queue.reserved]).toEqual([0, 0, 0]);
  });

  it("spaces the refusal toasts of a shown drawer 2 s apart and ends its combo each time", async () => {
    let now = 10_000;
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service, now: () => now });
    const drawer = owner();
    queue.submit(payment(10), drawer);
    queue.submit(payment(20), drawer);
    queue.submit(payment(30), drawer);
    calls[0]?.refuse(new GiftPaymentException("insufficient_balance", "Not enough"));
    calls[1]?.refuse(new GiftPaymentException("sender_banned"));
    await settle();
    expect(drawer.showError.mock.calls).toEqual([["Insufficient coin balance"]]);
    expect(drawer.endCombo).toHaveBeenCalledTimes(2);
    expect(queue.reserved).toBe(30);

    now += 2000;
    calls[2]?.refuse(new Error("socket gone"));
    await settle();
    expect(drawer.showError.mock.calls.at(-1)).toEqual(["Could not send gift"]);
    expect(queue.reserved).toBe(0);
  });

  it("after the drawer closed, releases the coins and shows every refusal at once", async () => {
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service, now: () => 0 });
    const closed = owner(false);
    queue.submit(payment(5), closed);
    queue.submit(payment(7), closed);
    calls[0]?.refuse(new GiftPaymentException("room_not_live"));
    calls[1]?.refuse(new GiftPaymentException("room_not_live"));
    await settle();
    expect(closed.showError.mock.calls).toEqual([
      ["Could not send gift in this room"],
      ["Could not send gift in this room"],
    ]);
    expect(closed.endCombo).not.toHaveBeenCalled();
    expect(queue.reserved).toBe(0);
  });

  it("keeps the reservation across drawers until each payment ends", async () => {
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service });
    const first = owner(false);
    for (let n = 0; n < 5; n++) queue.submit(payment(10), first);
    const second = owner();
    for (let n = 0; n < 5; n++) queue.submit(payment(10), second);
    expect(queue.submit(payment(10), second)).toBe(false);
    expect(queue.reserved).toBe(100);
    calls[0]?.accept(90);
    await settle();
    expect(queue.reserved).toBe(90);
    expect(first.paid).toHaveBeenCalledWith(10, 90);
    expect(second.paid).not.toHaveBeenCalled();
  });

  it("drops the reservation when a wallet shows less than it", () => {
    const queue = new GiftPaymentQueue({ payments: fakePayments().service });
    queue.submit(payment(40));
    queue.reconcile(50);
    expect(queue.reserved).toBe(40);
    queue.reconcile(39);
    expect(queue.reserved).toBe(0);
  });
});
