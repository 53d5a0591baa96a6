/*
 * Drives VipCenterController against a fake service, covering loading, confirming and buying with
 * no server or real dialog. setUp hands it stubs that append to one shared log, so the order of
 * purchase, snackbar, invalidations and re-read can be checked as a single list. The running VIP
 * arrives through a Subject the test pushes into, and a dialog stays open until the test calls its
 * stored resolver. A test starts a call, lets pending promises finish with settle or an await,
 * then compares the log and the controller's fields.
 */
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActiveVipInfo } from "#/app/models/progress/active-vip-info";
import { VipPreview } from "#/app/models/progress/vip-preview";
import { VipPurchaseResult } from "#/app/models/progress/vip-purchase-result";
import { VipTierModel } from "#/app/models/progress/vip-tier-model";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { VipPurchaseException } from "#/app/services/progress/vip-purchase-exception";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { FrameScheduler } from "#/kit";
import { VipCenterController, type VipCenterControllerOptions } from "./vip-center-controller";
import type { VipConfirmation } from "./vip-purchase-texts";

/**
 * The price follows the rank: order 3 gives a coinPrice of 3000.
 */
const tier = (id: string, order: number) =>
  VipTierModel.fromMap(id, { name: id, tabName: id, order, coinPrice: order * 1000 });
/**
 * gold and gold-b share order 3 under different ids, which tells a match by id apart from a
 * comparison by rank.
 */
const tiers = [tier("bronze", 1), tier("silver", 2), tier("gold", 3), tier("gold-b", 3)];
/**
 * Ends three days and one minute from now; the spare minute keeps daysRemaining at 3 while the
 * test itself takes time.
 */
const running = (tierId: string, order: number) =>
  ActiveVipInfo.fromJson({
    tierId,
    order,
    expiresAt: new Date(Date.now() + 3 * 86_400_000 + 60_000).toISOString(),
  });

/**
 * Returns a started controller with its stubs. The overrides are spread last into the service, so
 * a test's own method replaces the default one.
 */
function setUp(overrides: Partial<NonNullable<VipCenterControllerOptions["service"]>> = {}) {
  const log: string[] = [];
  // A Subject replays nothing, so an event reaches the controller only when pushed after
  // startLifecycle has made it subscribe.
  const stream = new Subject<PollEvent<ActiveVipInfo | undefined>>();
  // One resolver per dialog in opening order: dialogs[0]?.(true) confirms the first, false
  // dismisses it.
  const dialogs: Array<(answer: boolean) => void> = [];
  const service = {
    getActiveTiers: vi.fn(async () => tiers),
    getCurrentUserActiveVip: vi.fn(async () => {
      log.push("re-read");
      return running("gold", 3);
    }),
    watchCurrentUserActiveVip: () => stream,
    previewVip: vi.fn(async (id: string) => VipPreview.fromJson({ tierName: id, kind: "new" })),
    purchaseVip: vi.fn(async (id: string) => {
      log.push(`purchase ${id}`);
      return VipPurchaseResult.fromJson({
        tierName: "Gold",
        kind: "new",
        grantedItemCount: 3,
        days: 30,
      });
    }),
    ...overrides,
  };
  const controller = new VipCenterController({
    service,
    perks: { invalidate: () => log.push("perks") },
    cards: { invalidate: (uid) => log.push(`card ${uid}`) },
    // With an undefined uid the controller would skip the card invalidation, and "card u1" would
    // be absent from the log.
    currentUid: () => "u1",
    confirm: (confirmation: VipConfirmation) => {
      log.push(`dialog ${confirmation.title}`);
      return new Promise((resolve) => dialogs.push(resolve));
    },
    // The log takes the error's string form: a VipPurchaseException gives its bare message there,
    // without an "Error: " prefix.
    toast: (error) => log.push(`toast ${String(error)}`),
    snackbar: (message) => log.push(`snackbar ${message}`),
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, service, stream, log, dialogs };
}

/**
 * A zero timeout fires after the queued microtasks, so chains of already settled promises have run
 * to their end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("VipCenterController", () => {
  afterEach(() => vi.useRealTimers());

  it("loads the tiers and follows the running VIP; a failed tick keeps it", async () => {
    const { controller, stream } = setUp();
    await settle();
    expect(controller.tiers.map((t) => t.id)).toEqual(["bronze", "silver", "gold", "gold-b"]);
    stream.next({ ok: true, value: running("gold", 3) });
    // The controller acts on ok events only, so the gold VIP from the event before stays.
    stream.next({ ok: false, error: new Error("offline") });
    expect(controller.activeVip?.tierId).toBe("gold");
    // Ranks 1 and 2 are below the running 3. gold-b ranks equal, so it is not lower, yet its id
    // differs, so it is not current either.
    expect(tiers.map((t) => controller.isLowerThanCurrent(t))).toEqual([true, true, false, false]);
    expect(tiers.map((t) => controller.isCurrent(t))).toEqual([false, false, true, false]);
    expect(controller.activeVip?.daysRemaining()).toBe(3);
    controller.closeLifecycle();
    // Closing has to end the subscription, or the watch would outlive the page.
    expect(stream.observed).toBe(false);
  });

  it.each([
    ["an empty catalog", async () => [], { kind: "empty" }],
    [
      "a failing catalog",
      async () => Promise.reject(new Error("catalog down")),
      { kind: "error", message: "Error: catalog down" },
    ],
  ])("shows %s", async (_, getActiveTiers, status) => {
    const { controller } = setUp({ getActiveTiers: getActiveTiers as never });
    await settle();
    // The error message is String(error), which is why it carries the "Error: " prefix.
    expect(controller.status).toEqual(status);
  });

  it("a second tap during the preview or with the dialog open opens no second dialog", async () => {
    let release: () => void = () => {};
    const { controller, service, log, dialogs } = setUp({
      previewVip: vi.fn(
        (id: string) =>
          new Promise<VipPreview>((resolve) => {
            // The promise executor runs as soon as previewVip is called, and confirmPurchase calls
            // it before its first await, so release is set by the time the test uses it.
            release = () => resolve(VipPreview.fromJson({ tierName: id }));
          }),
      ),
    });
    const gold = tiers[2] as VipTierModel;
    const first = controller.confirmPurchase(gold);
    // The first call has already set isConfirming synchronously, so this one returns before asking
    // for a preview.
    void controller.confirmPurchase(gold);
    expect(controller.isBusy).toBe(true);
    release();
    await settle();
    // The preview is done but the dialog is unanswered, so isConfirming is still true and this tap
    // is dropped too.
    void controller.confirmPurchase(gold);
    expect(service.previewVip).toHaveBeenCalledTimes(1);
    expect(log).toEqual(["dialog Purchase VIP?"]);
    dialogs[0]?.(true);
    await first;
    // confirmPurchase starts the purchase without awaiting it, so the first promise can resolve
    // before the re-read is done.
    await settle();
    expect(log).toEqual([
      "dialog Purchase VIP?",
      "purchase gold",
      "snackbar Welcome to Gold! 3 items granted.",
      "perks",
      "card u1",
      "re-read",
    ]);
    // The re-read answers gold and replaces the provisional VIP that the purchase had set.
    expect([controller.isBusy, controller.activeVip?.tierId]).toEqual([false, "gold"]);
  });

  it("a failed preview shows its text, opens no dialog and frees the button; a dismissed dialog buys nothing", async () => {
    const { controller, log, dialogs, service } = setUp({
      previewVip: vi.fn(async () => {
        throw new VipPurchaseException("Tier unavailable.");
      }),
    });
    await controller.confirmPurchase(tiers[0] as VipTierModel);
    expect(log).toEqual(["toast Tier unavailable."]);
    // The flag is cleared in a finally block, so a failed preview cannot leave the button blocked.
    expect(controller.isConfirming).toBe(false);
    // The same controller then gets a working preview, which shows that a new attempt is possible
    // after the failure.
    vi.mocked(service.previewVip).mockImplementation(async () => VipPreview.fromJson({}));
    const asked = controller.confirmPurchase(tiers[0] as VipTierModel);
    await settle();
    dialogs[0]?.(false);
    await asked;
    expect(service.purchaseVip).not.toHaveBeenCalled();
    expect(controller.isBusy).toBe(false);
  });

  describe("a purchase that went through and a read after it that failed", () => {
    it.each([
      [
        "a lost connection",
        new V2ApiException({ status: 0, code: "network_error", message: "Failed to fetch" }),
      ],
      ["a server error", new V2ApiException({ status: 500, code: "internal", message: "500" })],
    ])("shows the tier bought as running and says so (%s)", async (_case, fault) => {
      const { controller, log, stream } = setUp({
        getCurrentUserActiveVip: vi.fn(async () => {
          // Logged before throwing, so the log proves that the read was tried and not skipped.
          log.push("re-read");
          throw fault;
        }),
      });
      // Another tier is running, so the purchase must count from now: adding to silver's end would
      // give 3 + 30 = 33 days instead of 30.
      stream.next({ ok: true, value: running("silver", 2) });
      // Taken before the purchase, so the new end lies at least 30 full days after it.
      const bought = Date.now();
      await controller.purchaseVip(tiers[2] as VipTierModel);
      expect(log).toEqual([
        "purchase gold",
        "snackbar Welcome to Gold! 3 items granted.",
        "perks",
        "card u1",
        "re-read",
      ]);
      // purchaseVip resolves although the read failed, with no toast in the log; the failure shows
      // only as stale.
      expect([controller.isPurchasing, controller.stale]).toEqual([false, true]);
      expect(controller.activeVip?.tierId).toBe("gold");
      // The 30 days bought, from the purchase (not the silver tier's end).
      expect(controller.activeVip?.daysRemaining(new Date(bought))).toBe(30);
      expect(controller.isCurrent(tiers[2] as VipTierModel)).toBe(true);
    });

    it("takes the end the answer gives, and a renewal adds its days to the running end", async () => {
      const end = new Date(Date.now() + 40 * 86_400_000 + 60_000).toISOString();
      const { controller, service, stream } = setUp({
        getCurrentUserActiveVip: vi.fn(async () => Promise.reject(new Error("offline"))),
      });
      vi.mocked(service.purchaseVip).mockResolvedValueOnce(
        VipPurchaseResult.fromJson({ tierName: "Gold", days: 30, expiresAt: end }),
      );
      await controller.purchaseVip(tiers[2] as VipTierModel);
      // The answer's own end wins over its days: 40 remain, not 30.
      expect(controller.activeVip?.daysRemaining()).toBe(40);
      // Puts a gold VIP with 3 days left in place of the 40-day one, as the starting point of the
      // renewal.
      stream.next({ ok: true, value: running("gold", 3) });
      vi.mocked(service.purchaseVip).mockResolvedValueOnce(
        VipPurchaseResult.fromJson({ kind: "renew", days: 30 }),
      );
      await controller.purchaseVip(tiers[2] as VipTierModel);
      // Without an end in the answer, the same tier's running end is extended: 3 + 30 = 33 days.
      expect(controller.activeVip?.daysRemaining()).toBe(33);
    });

    it("keeps a purchase whose answer has values it cannot read", async () => {
      const { controller, log } = setUp({
        purchaseVip: vi.fn(async () =>
          VipPurchaseResult.fromJson({
            tierName: "Gold",
            grantedItemCount: 3,
            expiresAt: 1_800_000_000_000,
            isUpgrade: "yes",
            newBalance: "5",
          }),
        ),
      });
      await controller.purchaseVip(tiers[2] as VipTierModel);
      // Parsing happens inside the purchase call, so a throw there would be toasted as a failed
      // purchase although the coins were spent.
      expect(log.filter((line) => line.startsWith("toast"))).toEqual([]);
      expect(log).toContain("snackbar Welcome to Gold! 3 items granted.");
      expect(controller.activeVip?.tierId).toBe("gold");
    });
  });

  it("runs one purchase at a time and toasts a refusal", async () => {
    const { controller, service, log } = setUp({
      purchaseVip: vi.fn(async () => {
        throw new VipPurchaseException("Not enough coins.");
      }),
    });
    const gold = tiers[2] as VipTierModel;
    // The first call sets isPurchasing before it awaits, so the second returns at once and both
    // promises resolve.
    await Promise.all([controller.purchaseVip(gold), controller.purchaseVip(gold)]);
    expect(service.purchaseVip).toHaveBeenCalledTimes(1);
    // A refusal reads the running VIP again too: an answer lost on the way may hide a purchase.
    expect(log).toEqual(["re-read", "toast Not enough coins."]);
    expect(controller.isPurchasing).toBe(false);
  });
});
