/*
 * Tests the gift drawer's model with its surroundings replaced by small fakes. `setup` builds the
 * model, starts it and returns handles: payments are answered by hand, wallet readings are pushed
 * through a Subject, and toasts and snackbars collect in arrays. Many cases check the coin
 * arithmetic between a send, its answer and the next wallet reading. Time is faked throughout, so
 * combos end when a test advances the clock.
 */
import { observable, runInAction } from "mobx";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftCategory } from "#/app/models/gift/gift-category";
import { GiftModel } from "#/app/models/gift/gift-model";
import { RoomMemberModel } from "#/app/models/room/room-member-model";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { GiftPaymentQueue } from "#/app/services/gift/gift-payment-queue";
import { GiftPaymentResult } from "#/app/services/gift/gift-payment-result";
import {
  type GiftPaymentRequest,
  GiftPaymentService,
} from "#/app/services/gift/gift-payment-service";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { readFaults } from "#/app/services/v2/testing/read-faults";
import { V2Ack } from "#/app/services/v2/v2-ack";
import { GiftRecipient } from "#/app/widgets/gift-recipient";
import type { GiftSendTarget } from "#/app/widgets/gift-send-target";
import { comboMs, GiftDrawerModel } from "./gift-drawer-model";

/**
 * Defaults describe a still-image gift in the "popular" category; `extra` is spread last and can
 * override any of them.
 */
const gift = (id: string, price: number, extra: Record<string, unknown> = {}) =>
  GiftModel.fromJson({
    id,
    name: id,
    imageUrl: "",
    price,
    categoryId: "popular",
    displayType: "image",
    ...extra,
  });
const rose = gift("rose", 10);
const car = gift("car", 50, { displayType: "vap", vapUrl: "https://x/car.mp4", categoryId: "lux" });

/**
 * An undefined uid gives a member who cannot be chosen as a recipient, as the first test shows.
 */
const member = (uid: string | undefined) =>
  RoomMemberModel.fromJson({ displayName: uid ?? "nobody" }).withOffWire({ uid });

/**
 * Each option replaces one default: three members including oneself, a loaded catalog, a fresh
 * queue and no coins known beforehand. Passing a `queue` lets two drawers share reservations.
 */
function setup(
  options: {
    members?: (string | undefined)[];
    initial?: string;
    loaded?: boolean;
    queue?: GiftPaymentQueue;
    knownCoins?: number;
  } = {},
) {
  const members = (options.members ?? ["me", "u2", "u3"]).map(member);
  const catalog = observable({ loaded: options.loaded ?? true });
  const target: GiftSendTarget = {
    gifts: [car, rose],
    giftCategories: [new GiftCategory("popular", "Popular"), new GiftCategory("lux", "Luxury")],
    // A getter over the observable, so a read inside MobX tracking is followed and a later change
    // of `loaded` reaches the model.
    get giftsLoaded() {
      return catalog.loaded;
    },
    selectableRecipients: members.map((m, i) => new GiftRecipient(i + 1, m)),
    fixedRecipientUids: undefined,
    hasFixedRecipients: false,
    contextType: "room",
    contextId: "r1",
  };
  // Each payment waits here until the test calls its `answer`, which lets answers come late, out
  // of order or as errors. With no arguments it succeeds without telling the sender's coins.
  const payments: {
    request: GiftPaymentRequest;
    answer: (error?: unknown, senderCoins?: number) => void;
  }[] = [];
  const queue =
    options.queue ??
    new GiftPaymentQueue({
      payments: {
        sendGift: (request) =>
          new Promise<GiftPaymentResult>((resolve, reject) => {
            payments.push({
              request,
              answer: (error, senderCoins) =>
                error ? reject(error) : resolve(new GiftPaymentResult({ senderCoins })),
            });
          }),
      },
    });
  // Failed readings travel as ordinary values with `ok: false`, not as stream errors, so the
  // Subject can go on to deliver good readings.
  const wallet = new Subject<PollEvent<UserWallet>>();
  const toasts: string[] = [];
  const snackbars: string[] = [];
  const close = vi.fn();
  const warmed: string[] = [];
  const model = new GiftDrawerModel({
    target,
    initialRecipientUid: options.initial,
    queue,
    gifts: {
      ensureVapCached: async (g) => {
        warmed.push(g.id);
        return undefined;
      },
    },
    wallet: () => wallet,
    knownCoins: () => options.knownCoins,
    selfUid: () => "me",
    readUser: async () => undefined,
    setCurrentUser: () => {},
    errorToast: (text) => toasts.push(text),
    snackbar: (text) => snackbars.push(text),
    close,
  });
  model.start();
  // A Subject does not replay, so readings have to be pushed after the model has started to
  // listen.
  const coins = (n: number) => wallet.next({ ok: true, value: new UserWallet({ coins: n }) });
  return { model, queue, payments, coins, wallet, toasts, snackbars, close, warmed, catalog };
}

/**
 * Gives chained promise callbacks five turns to run. It needs no timer and so works under the fake
 * clock.
 */
const flush = async () => {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("GiftDrawerModel", () => {
  it("preselects every member but oneself from the bar, and only the member from a profile", () => {
    // The member without a uid is third, hence the id "seat-3"; that member is listed but not
    // preselected, just like oneself.
    const bar = setup({ members: ["u2", "me", undefined, "u3"] }).model;
    expect([...bar.selectedIds]).toEqual(["u2", "u3"]);
    expect(bar.allSelected).toBe(true);
    expect(bar.recipients.map((r) => r.id)).toEqual(["u2", "me", "seat-3", "u3"]);
    const profile = setup({ initial: "u3" }).model;
    expect([...profile.selectedIds]).toEqual(["u3"]);
    expect(profile.allSelected).toBe(false);
  });

  it("orders gifts by category rank, then order and name; unknown categories last", () => {
    const { model } = setup();
    // The target lists the car first; "popular" ranks before "lux", so the rose moves ahead. The
    // categories gain a leading entry with an empty id.
    expect(model.gifts.map((g) => g.id)).toEqual(["rose", "car"]);
    expect(model.categories.map((c) => c.id)).toEqual(["", "popular", "lux"]);
    model.changeCategory("lux");
    expect(model.visibleGifts.map((g) => g.id)).toEqual(["car"]);
  });

  it("fills in once the target's gifts load", () => {
    const { model, catalog } = setup({ loaded: false });
    expect(model.loading).toBe(true);
    runInAction(() => {
      catalog.loaded = true;
    });
    expect(model.loading).toBe(false);
    expect(model.gifts).toHaveLength(2);
  });

  // Everyone is preselected, so `toggleAll` clears the selection. In the last row 99 roses at 10
  // coins for two recipients cost 1980 against a balance of 100.
  it.each([
    ["no recipient", (m: GiftDrawerModel) => m.toggleAll(), "snackbar"],
    ["no gift", () => {}, "nothing"],
    ["not enough coins", (m: GiftDrawerModel) => m.setCount(99), "toast"],
  ])("stops a send with %s", (_case, prepare, outcome) => {
    const { model, coins, toasts, snackbars, payments } = setup();
    coins(100);
    if (outcome !== "nothing") model.selectGift(rose);
    prepare(model);
    model.send();
    expect(payments).toHaveLength(0);
    expect(snackbars).toEqual(
      outcome === "snackbar" ? ["Please select a user to send the gift to"] : [],
    );
    expect(toasts).toEqual(outcome === "toast" ? ["Insufficient coin balance"] : []);
  });

  it("reserves the cost at once, refuses a second send over it, and frees it when paid", async () => {
    const { model, coins, toasts, payments, queue } = setup({ initial: "u2" });
    coins(100);
    model.selectGift(rose);
    // Ten roses at 10 coins for one recipient reserve exactly the 100 coins there are.
    model.setCount(10);
    model.send();
    expect(model.availableCoins).toBe(0);
    expect(payments[0]?.request).toMatchObject({
      giftId: "rose",
      quantity: 10,
      recipientUids: ["u2"],
    });
    // Ends the combo so that the next send is judged as a new one and not as a repeat.
    model.endCombo();
    model.send();
    expect(toasts).toEqual(["Insufficient coin balance"]);
    payments[0]?.answer();
    await flush();
    // The answer alone must not give the coins back: the last reading still says 100 and does not
    // show the charge. The reading of 0 then takes over from the reservation.
    expect(model.availableCoins).toBe(0);
    coins(0);
    expect(queue.reserved).toBe(0);
    expect(model.availableCoins).toBe(0);
  });

  // The second reader runs ahead of the answers, with 40 after the first and 0 from the fifth on;
  // the third follows them one by one, from 90 down to 0.
  it.each<[string, (step: number) => number | undefined]>([
    ["no reading while they run", () => undefined],
    ["a reading of what the backend charged after each answer", (step) => 100 - 10 * (step + 6)],
    ["a reading of the answered ones only after each answer", (step) => 100 - 10 * (step + 1)],
  ])("keeps ten sends reserved when answers come out of order, with %s", async (_case, read) => {
    const { model, coins, payments } = setup({ initial: "u2" });
    coins(100);
    model.selectGift(rose);
    // Ten sends of 10 coins use up all 100, so any reservation released too early would show as a
    // balance above 0.
    for (let n = 0; n < 10; n++) {
      model.send();
      model.endCombo();
    }
    expect(model.availableCoins).toBe(0);
    // Payment 2 answers first with 80 coins left; the others follow out of order.
    for (const [step, at] of [1, 0, 4, 2, 3, 6, 5, 9, 7, 8].entries()) {
      payments[at]?.answer(undefined, 100 - 10 * (at + 1));
      await flush();
      const reading = read(step);
      // The reader that runs ahead falls below zero from the sixth answer on, and a wallet cannot
      // hold a negative amount.
      if (reading !== undefined) coins(Math.max(0, reading));
      expect(model.availableCoins, `after answer ${step + 1}`).toBe(0);
    }
    coins(0);
    expect(model.availableCoins).toBe(0);
    coins(0);
    expect([model.walletBalance, model.availableCoins]).toEqual([0, 0]);
  });

  it("shows the balance of the last reading less the sends it does not hold yet", async () => {
    const { model, coins, payments, queue } = setup({ initial: "u2" });
    coins(100);
    model.selectGift(rose);
    model.send();
    model.send();
    payments[0]?.answer(undefined, 90);
    await flush();
    // Accepted: the coins stay off the balance shown, which still reads the last wallet.
    expect([model.walletBalance, model.availableCoins]).toEqual([100, 80]);
    // The new reading already contains the first payment, so only the second is still taken off:
    // 90 − 10 = 80.
    coins(90);
    expect([model.walletBalance, model.availableCoins, queue.reserved]).toEqual([90, 80, 10]);
    // A refused payment returns its 10 coins, which brings the balance to 90.
    payments[1]?.answer(new Error("lost"));
    await flush();
    expect(model.availableCoins).toBe(90);
  });

  it("repeats an image combo with its gift, count and recipients and ends it after 6 s", () => {
    const { model, coins, payments } = setup();
    coins(1000);
    model.selectGift(rose);
    model.setCount(10);
    model.send();
    expect(model.imageComboOn).toBe(true);
    // One millisecond before the combo ends; the send below restarts the full time, which the
    // later advances measure.
    vi.advanceTimersByTime(comboMs - 1);
    // Emptied directly to show that a repeat uses the recipients stored with the combo, not the
    // current selection.
    model.selectedIds = new Set();
    model.send();
    expect(model.comboTotal).toBe(20);
    expect(payments[1]?.request).toMatchObject({ quantity: 10, recipientUids: ["u2", "u3"] });
    vi.advanceTimersByTime(comboMs - 1);
    expect(model.imageComboOn).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.imageComboOn).toBe(false);
  });

  it("keeps the combo on a tap of one's own avatar, ends it on any other change", () => {
    const { model, coins, toasts } = setup();
    coins(1000);
    model.selectGift(rose);
    model.send();
    // Tapping oneself changes no selection, so the combo has no reason to end.
    model.toggleUser("me");
    expect(toasts).toEqual(["You can't send a gift to yourself"]);
    expect(model.imageComboOn).toBe(true);
    model.toggleUser("u2");
    expect(model.imageComboOn).toBe(false);
    expect(model.selectedIds.has("u2")).toBe(false);
  });

  it("warms an animated gift's file, ends the combo and closes the drawer", () => {
    const { model, coins, close, warmed, payments } = setup();
    coins(1000);
    model.selectGift(rose);
    model.send();
    // The rose's image combo comes first, so that the car's send has a running combo to end. Both
    // gifts are paid for: two payments, one file warmed, one close.
    model.changeCategory("lux");
    model.selectGift(car);
    model.send();
    expect(warmed).toEqual(["car"]);
    expect(model.comboActive).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(payments).toHaveLength(2);
  });

  it("ends the combo on a refused payment and clears the reservation on a lower wallet", async () => {
    const { model, coins, payments, queue, toasts } = setup();
    coins(1000);
    model.selectGift(rose);
    model.send();
    model.send();
    // Two sends of one rose to two recipients: 2 × 20 coins.
    expect(queue.reserved).toBe(40);
    // The reading dropped by 970, more than the 40 reserved, so the queue treats those sends as
    // already charged.
    coins(30);
    expect(queue.reserved).toBe(0);
    payments[0]?.answer(new Error("lost"));
    await flush();
    expect(model.comboActive).toBe(false);
    expect(toasts).toEqual(["Could not send gift"]);
  });

  it("lets a reopened drawer see the coins still reserved by the closed one", () => {
    const first = setup({ initial: "u2" });
    first.coins(100);
    first.model.selectGift(rose);
    first.model.setCount(5);
    first.model.send();
    // Disposing of the model must not release the queue's reservation, since the payment is still
    // under way.
    first.model.dispose();
    const second = setup({ queue: first.queue });
    second.coins(100);
    expect(second.model.availableCoins).toBe(50);
    second.model.selectGift(rose);
    second.model.setCount(5);
    // Clears the preselection of u2 and u3, so that the tap below leaves u2 alone and a send costs
    // 50.
    second.model.toggleAll();
    second.model.toggleUser("u2");
    second.model.send();
    // The first send takes the last 50 coins and this one is refused, leaving 50 from each drawer
    // reserved.
    second.model.send();
    expect(second.toasts).toEqual(["Insufficient coin balance"]);
    expect(first.queue.reserved).toBe(100);
  });

  describe("a payment made and a wallet read after it that failed", () => {
    const faults = readFaults.map(([name, fault]) => [name, fault()] as const);

    it.each(faults)("keeps the coins it took off and says so (%s)", async (_case, fault) => {
      // Uses the real payment service over a fake connection, so the odd answer passes through its
      // parsing.
      const queue = new GiftPaymentQueue({
        payments: new GiftPaymentService({
          // The backend took the coins; its answer holds a figure of another type.
          realtime: () => ({
            liveRoomGift: async () =>
              V2Ack.fromJson({ ok: true, data: { senderCoins: "60", totalCoins: 40 } }),
          }),
        }),
      });
      const { model, coins, wallet, toasts } = setup({ initial: "u2", queue });
      coins(100);
      model.selectGift(rose);
      model.setCount(4);
      model.send();
      await flush();
      wallet.next({ ok: false, error: fault });
      // Four roses cost 40, leaving 60. The failed reading marks the balance as stale without a
      // toast and without returning the coins.
      expect([model.availableCoins, model.walletStale, toasts]).toEqual([60, true, []]);
      // The reading now includes the charge; taking the 40 off again would give 20.
      coins(60);
      expect([model.availableCoins, model.walletStale]).toEqual([60, false]);
    });

    it.each(faults)("opens on the coins last known, not 0 (%s)", (_case, fault) => {
      const { model, wallet, coins } = setup({ knownCoins: 300 });
      wallet.next({ ok: false, error: fault });
      expect([model.availableCoins, model.walletStale]).toEqual([300, true]);
      // Asks for the wallet again after the failure; the next good reading replaces the known 300
      // and lifts the stale mark.
      model.watchWallet();
      coins(250);
      expect([model.availableCoins, model.walletStale]).toEqual([250, false]);
    });
  });

  it("keeps the last balance when the wallet stream fails", () => {
    const { model, coins, wallet } = setup();
    coins(70);
    wallet.next({ ok: false, error: new Error("offline") });
    expect(model.walletBalance).toBe(70);
  });
});
