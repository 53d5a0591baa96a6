/*
 * Checks `LazyStoreBilling` with a loader the test controls, so that calls can be made before the
 * store has arrived. Most tests start their calls while the load is pending, open the gate, then
 * look at the answers and at what the fake store recorded. The last one uses a loader that fails
 * once, to show that a failure is not kept.
 */
import { describe, expect, it } from "vitest";
import { LazyStoreBilling } from "./lazy-store-billing";
import type { StorePurchaseReport } from "./store-billing";
import { FakeStoreBilling } from "./testing/fake-store-billing";

/**
 * The load stays pending until `open` is called. Its resolver exists only once `load` has run, so
 * opening earlier does nothing. `loads` is returned as a function because a plain number would
 * stay at 0.
 */
function gated() {
  const store = new FakeStoreBilling();
  let loads = 0;
  let open: (() => void) | undefined;
  const load = () => {
    loads += 1;
    return new Promise<FakeStoreBilling>((resolve) => {
      open = () => resolve(store);
    });
  };
  return { store, load, open: () => open?.(), loads: () => loads };
}

const purchase: StorePurchaseReport = { productId: "coins_100", status: "purchased", token: "p1" };

describe("LazyStoreBilling", () => {
  it("loads at the first subscription or call, once", async () => {
    const gate = gated();
    const billing = new LazyStoreBilling(gate.load);
    expect(gate.loads()).toBe(0);
    const reports = billing.purchaseUpdates.subscribe();
    // Subscription and call both come while the load is pending and have to share it; the query
    // below comes after it, and the count is still 1.
    const available = billing.isAvailable();
    gate.open();
    await expect(available).resolves.toBe(true);
    await billing.queryProducts(new Set(["a"]));
    expect(gate.loads()).toBe(1);
    reports.unsubscribe();
  });

  it("subscribes to the reports before a restore asked for while loading runs", async () => {
    const gate = gated();
    gate.store.unconsumed = [purchase];
    const billing = new LazyStoreBilling(gate.load);
    const seen: StorePurchaseReport[][] = [];
    const reports = billing.purchaseUpdates.subscribe((batch) => seen.push([...batch]));
    // The restored batch reaches `seen` only if the subscriber is connected to the store before
    // the restore runs there.
    const restored = billing.restorePurchases({ applicationUserName: "hash" });
    gate.open();
    await restored;
    expect(seen).toEqual([[{ ...purchase, status: "restored" }]]);
    gate.store.emit(purchase);
    expect(seen).toHaveLength(2);
    reports.unsubscribe();
    // After unsubscribing, a further report must not arrive: `seen` stays at the restored batch
    // and the one emitted purchase.
    gate.store.emit(purchase);
    expect(seen).toHaveLength(2);
  });

  it("hands calls on with their answers and failures", async () => {
    const gate = gated();
    gate.store.consumeFails = true;
    const billing = new LazyStoreBilling(gate.load);
    const product = { id: "coins_100", price: "₺34,99", rawPrice: 34.99, currencyCode: "TRY" };
    const bought = billing.buyConsumable({ product, applicationUserName: "h", autoConsume: false });
    const consumed = billing.consume(purchase);
    gate.open();
    await expect(bought).resolves.toBe(true);
    await expect(consumed).rejects.toThrow("consume refused");
    expect(gate.store.bought.map((b) => b.productId)).toEqual(["coins_100"]);
  });

  it("loads again after a failed load", async () => {
    const store = new FakeStoreBilling();
    let loads = 0;
    const billing = new LazyStoreBilling(async () => {
      loads += 1;
      // Only the first load fails. The second call succeeds only if the loader is run again
      // instead of the rejected promise being reused, which brings the count to 2.
      if (loads === 1) throw new Error("chunk lost");
      return store;
    });
    await expect(billing.isAvailable()).rejects.toThrow("chunk lost");
    await expect(billing.isAvailable()).resolves.toBe(true);
    expect(loads).toBe(2);
  });
});
