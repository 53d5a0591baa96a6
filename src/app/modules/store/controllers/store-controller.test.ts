/*
 * Drives StoreController against fake catalogs, a mocked `get` and spied toast functions, then
 * checks the duration labels of StoreItemPreview. A test usually builds a store through
 * `controller()`, calls `fetchAll` or `purchaseItem`, and reads the public lists and flags. The
 * mocks and `uid` are shared variables set anew before each test. Answers queued with the `Once`
 * mocks are used up in call order, so each must be queued before the call that is meant to receive
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { catalogEntry, withFakeCatalogs } from "#/app/collection/testing/fake-catalog-source";
import { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { StorePurchaseService } from "#/app/services/progress/store-purchase-service";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import * as toasts from "#/app/widgets/show-app-toast";
import { StoreController } from "./store-controller";

/**
 * Hands out a promise together with its resolver, so a test can hold a request open and look at
 * the flags meanwhile. The executor runs synchronously inside `new Promise`, so `resolve` is set
 * before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * The payload is spread last, so it can override the defaults: `hidden` turns `inStore` back to
 * false this way. The other three catalogs use the same helper.
 */
const frame = (id: string, payload: JsonObject) =>
  catalogEntry(id, { inStore: true, displayName: id, ...payload });

describe("StoreController", () => {
  // Of the four avatar frames only two may reach the store: `nameless` has no display name and
  // `hidden` is not on sale. Tests that wait for `frames` to have length 2 depend on this.
  const catalogs = withFakeCatalogs(() => ({
    avatar_frames: [
      frame("gold", {
        frameUrl: "https://cdn.test/gold.png",
        priceInCoins: 3000,
        durationDays: 30,
      }),
      frame("plain", { frameUrl: "https://cdn.test/plain.png", previewImageUrl: "" }),
      catalogEntry("nameless", { inStore: true, frameUrl: "https://cdn.test/x.png" }),
      frame("hidden", { inStore: false }),
    ],
    entrance_badges: [frame("crown", { previewImageUrl: "https://cdn.test/crown.png" })],
    entrance_effects: [frame("comet", {})],
    chat_bubbles: [frame("ocean", {})],
  }));
  let get: Mock<(path: string) => Promise<JsonObject>>;
  let uid: string | undefined;
  let toast: ReturnType<typeof vi.spyOn>;
  let snackbar: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // By default the backend answers with no purchases; tests queue other answers on top of this
    // one.
    get = vi.fn(async () => ({ purchases: [] }));
    // The controller gets `() => uid`, not the value, so a test can change the user by assigning
    // this variable.
    uid = "me";
    toast = vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
    snackbar = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  // `catalogs` is left out, so the controller's own `storeCatalogs` run and their filtering is
  // tested too. Without `purchases` the controller falls back to a real StorePurchaseService, so
  // tests that buy pass their own.
  function controller(purchases?: Pick<StorePurchaseService, "purchaseItem">) {
    return new StoreController({ api: () => ({ get }), uid: () => uid, purchases });
  }

  it("offers the named on-sale records of each catalog, in catalog order", async () => {
    const store = controller();
    await store.fetchAll();
    expect(store.frames.map((i) => [i.id, i.type, i.image, i.asset, i.priceInCoins])).toEqual([
      ["gold", "avatar_frame", "https://cdn.test/gold.png", "https://cdn.test/gold.png", 3000],
      // An empty preview picture falls back to the frame; no price reads 0.
      ["plain", "avatar_frame", "https://cdn.test/plain.png", "https://cdn.test/plain.png", 0],
    ]);
    // The crown has a preview picture and nothing else to show, so its `asset` stays undefined
    // rather than repeating the picture.
    expect(store.badges.map((i) => [i.id, i.type, i.image, i.asset])).toEqual([
      ["crown", "entrance_badge", "https://cdn.test/crown.png", undefined],
    ]);
    expect(store.effects.map((i) => i.type)).toEqual(["entrance_effect"]);
    expect(store.bubbles.map((i) => i.type)).toEqual(["chat_bubble"]);
    expect(store.isLoading).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it("keeps the lists replaced before a failed catalog and says so once", async () => {
    // Catalogs load one after the other: frames are stored, badges throw, and the loop ends there.
    // Effects would answer with `e`, so finding the old list proves that load was not applied.
    const failing = new StoreController({
      api: () => ({ get }),
      uid: () => uid,
      catalogs: {
        frames: async () => [new StoreItemPreview({ id: "f", type: "avatar_frame", name: "F" })],
        badges: async () => {
          throw new Error("offline");
        },
        effects: async () => [
          new StoreItemPreview({ id: "e", type: "entrance_effect", name: "E" }),
        ],
        bubbles: async () => [],
      },
    });
    const previous = [new StoreItemPreview({ id: "old", type: "entrance_effect", name: "Old" })];
    failing.effects = previous;
    await failing.fetchAll();
    expect(failing.frames.map((i) => i.id)).toEqual(["f"]);
    // Identity, not equality: the list must be the very one assigned before the load.
    expect(failing.effects).toBe(previous);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("Failed to load store items", { isError: true });
  });

  it("shows one spinner only while both loads run", async () => {
    const history = deferred<JsonObject>();
    // Only the history hangs; the catalogs can finish, which shows that the two loads run side by
    // side.
    get.mockReturnValueOnce(history.promise);
    const store = controller();
    const loading = store.fetchAll();
    await vi.waitFor(() => expect(store.frames).toHaveLength(2));
    // Both flags stay true although the frames have arrived, because `fetchAll` clears them
    // together after both loads have settled.
    expect([store.isLoading, store.isLoadingHistory]).toEqual([true, true]);
    history.resolve({ purchases: [] });
    await loading;
    expect([store.isLoading, store.isLoadingHistory]).toEqual([false, false]);
  });

  describe("purchase history", () => {
    it("reads the object elements, skipping others; a missing list is empty", async () => {
      get.mockResolvedValueOnce({
        purchases: [
          { itemDisplayName: "Gold frame", priceInCoins: 3000.9, createdAt: "2026-03-07T09:05:00" },
          "junk",
          { createdAt: "not a date" },
        ],
      });
      const store = controller();
      await store.fetchAll();
      expect(get).toHaveBeenCalledWith("/me/store/purchases");
      // The string "junk" is filtered out, while the object without a name, price or readable date
      // is kept with "" and 0. The price 3000.9 is cut to 3000.
      expect(store.purchaseHistory.map((p) => [p.itemDisplayName, p.priceInCoins])).toEqual([
        ["Gold frame", 3000],
        ["", 0],
      ]);
      // The timestamp carries no zone, so hour 9 is expected in local time, wherever the tests
      // run.
      expect(store.purchaseHistory[0]?.createdAt.getHours()).toBe(9);
    });

    // One mistyped key rejects the whole reply: in the first row the well-formed element "A" is
    // not shown either.
    it.each([
      ["a mistyped text key", { purchases: [{ itemDisplayName: "A" }, { itemType: 3 }] }],
      ["a mistyped number key", { purchases: [{ durationDays: "30" }] }],
      ["a failed request", new V2ApiException({ status: 500, code: "internal", message: "x" })],
    ])("keeps the old list silently after %s", async (_case, answer) => {
      const store = controller();
      const old = store.purchaseHistory;
      // The table mixes replies and errors, so an Error row becomes a rejected request and any
      // other row a normal answer.
      if (answer instanceof Error) get.mockRejectedValueOnce(answer);
      else get.mockResolvedValueOnce(answer as JsonObject);
      await store.fetchAll();
      expect(store.purchaseHistory).toBe(old);
      expect(toast).not.toHaveBeenCalled();
    });

    // With no uid the read returns the current list before it reaches `get`.
    it("asks nothing while signed out", async () => {
      uid = undefined;
      await controller().fetchAll();
      expect(get).not.toHaveBeenCalled();
    });
  });

  describe("purchaseItem", () => {
    const item = new StoreItemPreview({
      id: "gold",
      type: "avatar_frame",
      name: "Gold frame",
      priceInCoins: 3000,
    });

    it("buys, says so and lists it at once, reads the purchases while still purchasing, then answers true", async () => {
      const purchaseItem = vi.fn(async () => ({ newBalanceCoins: 2000 }));
      const store = controller({ purchaseItem });
      // This uses up the first `get` call, so the deferred answer queued next goes to the read
      // after the purchase, and the count waited for is 2.
      await store.fetchAll();
      const history = deferred<JsonObject>();
      get.mockReturnValueOnce(history.promise);
      // Not awaited on purpose: `purchaseItem` sets its flag before its first await, so
      // `isPurchasing` is already true on the next line.
      const bought = store.purchaseItem(item);
      expect(store.isPurchasing).toBe(true);
      await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2));
      expect(purchaseItem).toHaveBeenCalledWith("gold", "avatar_frame");
      expect(snackbar).toHaveBeenCalledWith("Purchased!");
      // The read after a purchase must not bring back the page's loading state.
      expect([store.isPurchasing, store.isLoading]).toEqual([true, false]);
      expect(store.purchaseHistory.map((p) => [p.itemDisplayName, p.priceInCoins])).toEqual([
        ["Gold frame", 3000],
      ]);
      // The price differs from the item's 3000, so seeing 2900 at the end proves that the server's
      // list replaced the locally added entry instead of joining it.
      history.resolve({ purchases: [{ itemDisplayName: "Gold frame", priceInCoins: 2900 }] });
      expect(await bought).toBe(true);
      expect(store.isPurchasing).toBe(false);
      expect(store.purchaseHistory.map((p) => p.priceInCoins)).toEqual([2900]);
    });

    it.each([
      [
        "a lost connection",
        new V2ApiException({ status: 0, code: "network_error", message: "Failed to fetch" }),
      ],
      ["a server error", new V2ApiException({ status: 500, code: "internal", message: "500" })],
    ])(
      "keeps a purchase listed when the purchases cannot be read after it (%s)",
      async (_case, fault) => {
        const purchaseItem = vi.fn(async () => ({ newBalanceCoins: 2000 }));
        const store = controller({ purchaseItem });
        get.mockResolvedValueOnce({ purchases: [{ itemDisplayName: "Old frame" }] });
        await store.fetchAll();
        // Rejects only the read that follows the purchase; the purchase itself succeeds, so the
        // answer must still be true and no error toast may appear.
        get.mockRejectedValueOnce(fault);
        expect(await store.purchaseItem(item)).toBe(true);
        expect(snackbar).toHaveBeenCalledWith("Purchased!");
        expect(toast).not.toHaveBeenCalled();
        // The new purchase is put in front of the list read earlier.
        expect(store.purchaseHistory.map((p) => p.itemDisplayName)).toEqual([
          "Gold frame",
          "Old frame",
        ]);
        expect([store.stale, store.isPurchasing]).toEqual([true, false]);
        expect(purchaseItem).toHaveBeenCalledTimes(1);

        // A later successful read replaces both entries with the server's single one and clears
        // the stale mark.
        get.mockResolvedValueOnce({ purchases: [{ itemDisplayName: "Gold frame" }] });
        await store.refreshHistory();
        expect([store.purchaseHistory.length, store.stale]).toEqual([1, false]);
      },
    );

    // The rows run through a real StorePurchaseService, so they cover its translation of backend
    // codes as well as the controller's texts: `not_found` must end in the text kept under
    // `catalog_item_not_found`. `server_busy` has no text of its own, so an empty message falls
    // back to "Purchase failed".
    it.each([
      ["insufficient_balance", "", "Not enough coins"],
      ["failed_precondition", "", "Item no longer available"],
      ["not_found", "", "Item not found"],
      ["account_banned", "", "Account restricted"],
      ["server_busy", "", "Purchase failed"],
      // A message of its own shows as the backend's user message.
      [
        "server_busy",
        "Slow down",
        new V2ApiException({ status: 400, code: "server_busy", message: "Slow down" }).userMessage,
      ],
    ])("backend code %s with message %j shows %j", async (code, message, shown) => {
      const api = {
        purchaseStoreItem: vi.fn(async () => {
          throw new V2ApiException({ status: 400, code, message });
        }),
      };
      const store = controller(new StorePurchaseService(api));
      expect(await store.purchaseItem(item)).toBe(false);
      expect(store.isPurchasing).toBe(false);
      expect(toast).toHaveBeenCalledTimes(1);
      const [text, options] = toast.mock.calls[0] ?? [];
      expect(options).toEqual({ isError: true });
      expect(text).toBe(shown);
    });

    // A TypeError is not a StorePurchaseException, so its message "x" must not reach the user.
    it("any other failure shows Purchase failed", async () => {
      const store = controller({
        purchaseItem: vi.fn(async () => Promise.reject(new TypeError("x"))),
      });
      expect(await store.purchaseItem(item)).toBe(false);
      expect(toast).toHaveBeenCalledWith("Purchase failed", { isError: true });
    });
  });

  it("starts loading when it opens", async () => {
    const store = controller();
    // The stub offers just `afterNextFrame`, returning a cancel function that does nothing; `as
    // never` lets it pass for the full type. Starting the lifecycle triggers `onInit`, which does
    // not hand back the load's promise, so the test has to poll.
    store.startLifecycle({ afterNextFrame: () => () => {} } as never);
    // `isLoading` starts out true, so seeing false means a load has run to its end.
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    expect(catalogs.reads).toBeGreaterThan(0);
    store.closeLifecycle();
  });
});

describe("StoreItemPreview.durationLabel", () => {
  // Units are rounded down: 59 days is 1 month, and 364 / 30 = 12.1 gives 12 months. From 365 days
  // on the label counts years, so 729 is still 1 year and 730 is 2.
  it.each([
    [undefined, "Permanent"],
    [0, "Permanent"],
    [1, "1 day"],
    [29, "29 days"],
    [30, "1 month"],
    [59, "1 month"],
    [90, "3 months"],
    [364, "12 months"],
    [365, "1 year"],
    [729, "1 year"],
    [730, "2 years"],
  ])("%s days reads %j", (durationDays, label) => {
    expect(
      new StoreItemPreview({ id: "x", type: "t", name: "n", durationDays }).durationLabel,
    ).toBe(label);
  });
});
