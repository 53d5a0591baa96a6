/*
 * Drives the payment queue through submissions, backend answers and wallet readings in chosen
 * orders, and checks which coins stay reserved. The fake service holds every call open until a
 * test accepts or refuses it, so running payments can be observed in between. After an answer, a
 * test awaits settle() before looking at the queue, because the queue reacts in promise
 * continuations. A fixed or hand-moved clock is passed in where toast spacing matters.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { GiftPaymentException } from "./gift-payment-exception";
import { type GiftPaymentOwner, GiftPaymentQueue } from "./gift-payment-queue";
import { GiftPaymentResult } from "./gift-payment-result";
import type { GiftPaymentRequest } from "./gift-payment-service";

/** A payment service whose calls the test answers one by one. */
function fakePayments() {
  // Calls are listed in the order the queue starts them. A waiting payment has no entry yet, so an
  // index beyond the running ones is undefined until a slot is freed.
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

/**
 * The result keeps its mock types while being checked against the owner interface, so tests can
 * read the recorded calls.
 */
function owner(shown = true) {
  return {
    shown,
    endCombo: vi.fn(),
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

const wallet = (coins: number) => new UserWallet({ coins });

/** Lets the answered payments finish their continuations. */
async function settle(): Promise<void> {
  // An answer passes through several promise steps before the queue has settled it; a few
  // microtask turns cover them without any timer.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe("GiftPaymentQueue", () => {
  it("runs 5, keeps 5 waiting first in first out, and refuses the eleventh with its coins", async () => {
    const now = 0;
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service, now: () => now });
    const drawer = owner();
    // Amounts 1 to 10 add up to 55. Waiting payments are reserved as well as running ones.
    for (let n = 1; n <= 10; n++) expect(queue.submit(payment(n, `g${n}`), drawer)).toBe(true);
    expect([queue.running, queue.waiting, queue.reserved]).toEqual([5, 5, 55]);

    // The refused payment of 100 must leave the reserved sum untouched.
    expect(queue.submit(payment(100), drawer)).toBe(false);
    expect(queue.reserved).toBe(55);
    expect(drawer.endCombo).toHaveBeenCalledTimes(1);
    expect(drawer.showError).toHaveBeenCalledWith("Too fast — slow down");

    // The first reading only sets the balance to compare with; without an earlier one there is no
    // fall to match.
    queue.reading(wallet(100));
    // Accepting g3 frees a slot, and g6, the oldest waiting payment, takes it.
    calls[2]?.accept();
    await settle();
    expect(calls.map((c) => c.request.giftId)).toEqual(["g1", "g2", "g3", "g4", "g5", "g6"]);
    // Accepted, but not in a wallet reading yet: its coins still count.
    expect([queue.running, queue.waiting, queue.reserved]).toEqual([5, 4, 55]);
    // The balance falls by 3, which matches the accepted payment of 3, so 55 - 3 = 52 stay
    // reserved.
    queue.reading(wallet(97));
    expect(queue.reserved).toBe(52);

    // Every acceptance lets a waiting payment start, so the later indexes exist by the time the
    // loop gets there. Answering index 2 again does nothing, as its promise is already resolved.
    for (let at = 0; at < 10; at++) {
      calls[at]?.accept();
      await settle();
    }
    expect([queue.running, queue.waiting, queue.reserved]).toEqual([0, 0, 52]);
    // The fall from 97 to 45 is 52, exactly the sum of the nine payments still accepted but
    // unmatched.
    queue.reading(wallet(45));
    expect(queue.reserved).toBe(0);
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
    // Both refusals come at the same clock time, so the second toast is held back, but the combo
    // ends twice.
    expect(drawer.showError.mock.calls).toEqual([["Insufficient coin balance"]]);
    expect(drawer.endCombo).toHaveBeenCalledTimes(2);
    expect(queue.reserved).toBe(30);

    // Exactly 2000 ms later is enough, since only a shorter gap suppresses a toast.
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
    // A closed drawer gets its errors directly, without the spacing, so two refusals at the same
    // time show two toasts.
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
    // The limit of 10 covers both drawers together: five payments of the closed one and five of
    // the new one.
    expect(queue.submit(payment(10), second)).toBe(false);
    expect(queue.reserved).toBe(100);
    queue.reading(wallet(100));
    // The coins in the answer do not move the ledger. The reservation stays at 100 until a reading
    // shows the fall of 10.
    calls[0]?.accept(90);
    await settle();
    expect(queue.reserved).toBe(100);
    queue.reading(wallet(90));
    expect(queue.reserved).toBe(90);
  });

  it("holds a reservation that a lower wallet cannot explain", async () => {
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service });
    queue.reading(wallet(50));
    queue.submit(payment(40));
    // The fall of 11 is smaller than 40, and a payment is matched whole or not at all.
    queue.reading(wallet(39)); // 11 coins spent elsewhere: the payment of 40 is not in it
    expect(queue.reserved).toBe(40);
    calls[0]?.accept();
    await settle();
    // The fall is 39, one short of 40, so the payment stays unmatched; this is its first reading
    // after acceptance.
    queue.reading(wallet(0));
    expect(queue.reserved).toBe(40);
    // The second reading after acceptance releases the 40 coins even though the balance did not
    // move.
    queue.reading(wallet(0));
    expect(queue.reserved).toBe(0);
  });

  it("takes the same reading given twice (a replayed wallet) once", async () => {
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service });
    const first = wallet(100);
    queue.reading(first);
    queue.submit(payment(10));
    calls[0]?.accept(90);
    await settle();
    // A new object with the same coins counts as a reading, because repeats are recognised by
    // object and not by amount. Counting the second call too would make two readings and release
    // the 10 coins too early.
    const stale = wallet(100);
    queue.reading(stale);
    queue.reading(stale);
    expect(queue.reserved).toBe(10);
    // The next reading was asked for after the acceptance: the payment is in it, whatever a
    // top-up did to the figure.
    queue.reading(wallet(600));
    expect(queue.reserved).toBe(0);
  });

  /**
   * Wallet 100 and ten payments of 10: five run, five wait. The backend charges the payments
   * in the order it gets them; acknowledgements come back in the order given, each one freeing
   * a slot for the next waiting payment, and at each step a wallet reading may come in.
   */
  function tenPayments() {
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service });
    const drawer = owner();
    let coins = 100;
    queue.reading(wallet(coins));
    for (let n = 0; n < 10; n++) queue.submit(payment(10, `g${n}`), drawer);
    return {
      calls,
      queue,
      /** A reading of what the backend has charged: every payment it received. */
      read(charged = calls.length) {
        // By default only payments that have reached the service are charged. With five running
        // the balance is 50, and the five waiting ones still reserve the other 50.
        coins = 100 - 10 * charged;
        queue.reading(wallet(coins));
      },
      /** The coins the drawer would offer. */
      available: () => Math.max(0, coins - queue.reserved),
    };
  }

  // All orders of the items, n! of them; an empty list gives one empty order.
  function permutations(items: readonly number[]): number[][] {
    if (items.length <= 1) return [[...items]];
    return items.flatMap((item, index) =>
      permutations(items.filter((_, other) => other !== index)).map((rest) => [item, ...rest]),
    );
  }

  // The first list holds payment indexes in the order of their answers. The second holds the steps
  // after which a reading comes, with -1 for one before any answer.
  it.each([
    ["payment 2 answers first, with 80 coins left", [1, 0, 2, 3, 4, 5, 6, 7, 8, 9], []],
    ["answers in order", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], []],
    ["answers in reverse", [4, 3, 2, 1, 0, 9, 8, 7, 6, 5], []],
    ["a reading after each answer", [1, 0, 3, 2, 4, 6, 5, 8, 7, 9], [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ["a reading before any answer and mid-flight", [2, 4, 0, 1, 3, 9, 5, 6, 8, 7], [-1, 3, 6]],
  ])("never shows coins that are still running: %s", async (_case, order, readings) => {
    const { calls, queue, read, available } = tenPayments();
    if (readings.includes(-1)) read();
    expect(available()).toBe(0);
    for (const [step, at] of order.entries()) {
      // Payments 5 to 9 reach the service only when earlier ones have freed a slot.
      await vi.waitFor(() => expect(calls[at]).toBeDefined());
      calls[at]?.accept(100 - 10 * (at + 1));
      await settle();
      if (readings.includes(step)) read();
      // The wallet and the payments are both worth 100, so any coins on offer would belong to an
      // unsettled payment. With a reading after the first answer, six payments are charged: 40
      // coins are left and the four waiting ones reserve 40.
      expect(available(), `after answer ${step + 1}`).toBe(0);
    }
    read(10);
    expect(queue.reserved).toBe(0);
  });

  it("never shows coins that are still running, whatever the order of answers and readings", async () => {
    // 120 orders of five answers, each with six places for the reading, make 720 runs, every one
    // with a fresh queue.
    for (const order of permutations([0, 1, 2, 3, 4])) {
      for (let readingAt = -1; readingAt < 5; readingAt++) {
        const { calls, queue, read, available } = tenPayments();
        if (readingAt === -1) read();
        for (const [step, at] of order.entries()) {
          calls[at]?.accept();
          await settle();
          if (step === readingAt) read();
          expect(available(), `${order} / ${readingAt}`).toBe(0);
        }
        // Five payments are still running here, yet nothing is reserved: the reading holds their
        // charges, and a charged payment no longer counts.
        read(10);
        expect(queue.reserved).toBe(0);
      }
    }
  });

  it("gives a refused payment's coins back, whenever the refusal comes", async () => {
    const { calls, service } = fakePayments();
    const queue = new GiftPaymentQueue({ payments: service });
    queue.reading(wallet(100));
    for (let n = 0; n < 3; n++) queue.submit(payment(10));
    calls[1]?.accept();
    await settle();
    // The fall of 20 goes first to the accepted payment and then to the oldest running one, index
    // 0. The third payment keeps its 10 coins reserved.
    queue.reading(wallet(80)); // payments 1 and 2 charged
    calls[2]?.refuse(new GiftPaymentException("insufficient_balance"));
    // This payment was already matched while running, so its acceptance removes it at once and
    // does not wait for another reading.
    calls[0]?.accept();
    await settle();
    expect(Math.max(0, 80 - queue.reserved)).toBe(80);
    queue.reading(wallet(80));
    expect(queue.reserved).toBe(0);
  });

  it("starts anew with the next account: no reading, reservation or running payment carried over", async () => {
    const { calls, service } = fakePayments();
    // The subject lets the account change in the middle of a test, including a sign-out as
    // undefined.
    const users = new Subject<{ uid: string } | undefined>();
    const queue = new GiftPaymentQueue({
      payments: service,
      now: () => 0,
      identity: () => ({ authStateChanges: () => users }),
    });
    users.next({ uid: "a" });
    const before = owner();
    queue.reading(wallet(100));
    queue.submit(payment(30), before);
    calls[0]?.accept();
    await settle();
    for (let n = 0; n < 5; n++) queue.submit(payment(1), before);
    // The accepted 30 has not been seen in a reading, so it still counts beside the five payments
    // of 1.
    expect([queue.reserved, queue.running]).toEqual([35, 5]);

    users.next(undefined);
    expect([queue.reserved, queue.running, queue.waiting]).toEqual([0, 0, 0]);
    users.next({ uid: "b" });
    const next = owner();
    queue.reading(wallet(500));
    queue.submit(payment(50), next);
    expect([queue.reserved, queue.running]).toEqual([50, 1]);
    // The first account's payments end later and change nothing of the second's.
    for (const call of calls.slice(1, 6)) call.refuse(new GiftPaymentException("room_not_live"));
    // Settling skips payments the ledger no longer holds. Otherwise these five would lower the
    // running count and show errors in the old drawer.
    await settle();
    expect([queue.reserved, queue.running]).toEqual([50, 1]);
    const told = [before.showError, next.showError, next.endCombo].map((spy) => spy.mock.calls);
    expect(told).toEqual([[], [], []]);
    // The fall from 500 to 450 matches the payment while it is still running, so its later
    // acceptance leaves nothing reserved.
    queue.reading(wallet(450));
    calls[6]?.accept();
    await settle();
    expect(queue.reserved).toBe(0);
  });
});
