/*
 * Drives the gift drawer's model with no page around it, over a real payment queue whose payments
 * are answered by a timer. Each `send()` goes through the model to the queue, and the stub keeps
 * the counters that are judged at the end. The wallet is a subject fed by hand: one reading before
 * the taps, one after the last payment. The taps run while an interval watches the event loop, so
 * both must end before the figures are read.
 */
import { Subject } from "rxjs";
import { GiftCategory } from "#/app/models/gift/gift-category";
import { GiftModel } from "#/app/models/gift/gift-model";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { GiftPaymentQueue } from "#/app/services/gift/gift-payment-queue";
import { GiftPaymentResult } from "#/app/services/gift/gift-payment-result";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { GiftDrawerModel } from "#/app/widgets/gift-drawer/gift-drawer-model";
import { GiftRecipient } from "#/app/widgets/gift-recipient";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { atMost, exactly } from "./support/target";

/**
 * 500 gift sends from one drawer in 10 bursts of 50 taps, against
 * acknowledgements that take 200 ms: the time of each tap, the most payments
 * in flight, the reservation at the end and the longest turn of the event loop
 * (targets: 99 % of taps under 2 ms and no turn over 50 ms, both at this run's pace; at most 5
 * in flight; reservation 0).
 */
const ackMs = 200;
const rose = GiftModel.fromJson({
  id: "rose",
  name: "Rose",
  imageUrl: "",
  price: 1,
  categoryId: "popular",
  displayType: "image",
});
let inFlight = 0;
let mostInFlight = 0;
let charged = 0;
const queue = new GiftPaymentQueue({
  payments: {
    sendGift: (request) => {
      // Counted when the request is made, from its own recipients: one rose at 1 coin to two
      // people adds 2.
      charged += request.quantity * request.recipientUids.length * rose.price;
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise((resolve) =>
        setTimeout(() => {
          // Lowered in the same callback that resolves, so a payment the queue starts in reaction
          // is not counted on top of this one.
          inFlight -= 1;
          resolve(new GiftPaymentResult());
        }, ackMs),
      );
    },
  },
});
const wallet = new Subject<PollEvent<UserWallet>>();
const members = ["me", "u2", "u3"].map((uid) =>
  RoomMemberModel.fromJson({ displayName: uid }).withOffWire({ uid }),
);
let toasts = 0;
const model = new GiftDrawerModel({
  target: {
    gifts: [rose],
    giftCategories: [new GiftCategory("popular", "Popular")],
    giftsLoaded: true,
    selectableRecipients: members.map((m, i) => new GiftRecipient(i + 1, m)),
    fixedRecipientUids: undefined,
    hasFixedRecipients: false,
    contextType: "room",
    contextId: "r1",
  },
  queue,
  gifts: { ensureVapCached: async () => undefined },
  wallet: () => wallet,
  selfUid: () => "me",
  readUser: async () => undefined,
  setCurrentUser: () => {},
  errorToast: () => {
    toasts += 1;
  },
  snackbar: () => {},
  close: () => {},
});
// A plain Subject replays nothing to late subscribers, so the model starts before the first
// reading is pushed.
model.start();
wallet.next({ ok: true, value: new UserWallet({ coins: 1_000_000 }) });
model.selectGift(rose);

const stretch = stretchOf(measurePaceMs());
let longestTurn = 0;
/**
 * Read after the pace measurement, which would otherwise count as one long turn.
 */
let last = performance.now();
const watch = setInterval(() => {
  const now = performance.now();
  // The interval's own 5 ms are taken off: a gap of 62 ms between two ticks counts as a turn of 57
  // ms.
  longestTurn = Math.max(longestTurn, now - last - 5);
  last = now;
}, 5);

const taps: number[] = [];
for (let burst = 0; burst < 10; burst++) {
  for (let tap = 0; tap < 50; tap++) {
    const start = performance.now();
    model.send();
    taps.push(performance.now() - start);
  }
  // 450 ms, room for two acknowledgements one after the other before the next burst.
  await new Promise((resolve) => setTimeout(resolve, ackMs * 2 + 50));
}
// 600 ms more for payments still waiting, so that `charged` is final when the closing reading is
// built from it.
await new Promise((resolve) => setTimeout(resolve, ackMs * 3));
// The wallet's next reading holds every accepted payment.
wallet.next({ ok: true, value: new UserWallet({ coins: 1_000_000 - charged }) });
clearInterval(watch);
model.dispose();

taps.sort((a, b) => a - b);
/**
 * Needs the sorted array. With 500 taps, 0.99 gives index 495, the fifth slowest; 1 would give
 * 500, past the end, and is capped to 499.
 */
const at = (q: number) => taps[Math.min(taps.length - 1, Math.floor(q * taps.length))] ?? 0;
console.log(
  `taps: ${taps.length}, median ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms, max ${at(1).toFixed(3)} ms`,
);
console.log(`spaced "too fast" toasts: ${toasts}`);
withinBudget("tap p99", at(0.99), 2, stretch, true);
atMost("payments in flight at most", mostInFlight, 5);
exactly("coins reserved at the end", queue.reserved, 0);
withinBudget("longest event-loop turn", longestTurn, 50, stretch);
