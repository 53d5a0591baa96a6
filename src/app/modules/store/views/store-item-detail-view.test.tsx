// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { StoreController } from "#/app/modules/store/controllers/store-controller";
import { DirectionRoot, Nav, NavigatorHost, Translations } from "#/kit";
import { StoreItemDetailView } from "./store-item-detail-view";

/**
 * A real StoreItemPreview is needed, because the page checks its route argument with `instanceof`.
 * Its 30 days are what the page shows as "1 month".
 */
const item = new StoreItemPreview({
  id: "gold",
  type: "avatar_frame",
  name: "Gold frame",
  priceInCoins: 3000,
  durationDays: 30,
});

/**
 * Lets a test choose when a purchase settles and with which answer.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/** The store's controller as the detail page uses it: the purchase flag and the purchase. */
class FakeStore {
  isPurchasing = false;
  /**
   * One entry per `purchaseItem` call, in call order, for the test to resolve.
   */
  purchases: Array<ReturnType<typeof deferred<boolean>>> = [];
  constructor() {
    // `isPurchasing` becomes observable, so the page re-renders when it changes. The other two are
    // excluded: `purchaseItem` must remain the plain mock for the call assertions to work on it.
    makeAutoObservable(this, { purchaseItem: false, purchases: false });
  }
  purchaseItem = vi.fn((_item: StoreItemPreview) => {
    this.isPurchasing = true;
    const purchase = deferred<boolean>();
    this.purchases.push(purchase);
    // The flag is cleared before the returned promise settles, so a caller awaiting the purchase
    // already finds `isPurchasing` false, as with the real controller.
    return purchase.promise.finally(() => {
      this.isPurchasing = false;
    });
  });
}

/**
 * Renders a home page and, unless told otherwise, opens the store over it. The fake is registered
 * by the binding of "/store", so with `withStore` false that route never opens and the detail page
 * finds no controller.
 */
function shown(withStore = true) {
  const store = new FakeStore();
  render(
    <DirectionRoot>
      <NavigatorHost
        routes={[
          { name: "/", page: () => <main data-testid="home" /> },
          {
            name: "/store",
            page: () => <main data-testid="store" />,
            binding: {
              dependencies: (registry) =>
                registry.lazyPut(StoreController, () => store as unknown as StoreController),
            },
          },
          { name: "/store/detail", page: () => <StoreItemDetailView /> },
        ]}
        initialRoute="/"
        syncHistory={false}
      />
    </DirectionRoot>,
  );
  if (withStore) act(() => void Nav.push("/store"));
  return store;
}

/**
 * Names of the open pages from bottom to top; stack entries that are not pages are left out.
 */
const routes = () => Nav.stack.filter((e) => e.isPage).map((e) => e.name);
/**
 * Looks the button up anew on each call, so it reads the state after the latest render.
 */
const buy = () => {
  const button = document.querySelector<HTMLButtonElement>(".store-buy-bar__button");
  if (!button) throw new Error("no buy button");
  return button;
};

afterEach(() => {
  // The React tree is unmounted first, so that resetting the navigation does not act on a mounted
  // host. The navigation stack and translations are shared between tests and have to be cleared.
  cleanup();
  act(() => Nav.reset());
  Translations.reset();
});

describe("StoreItemDetailView", () => {
  it.each([
    ["without an item", true, undefined],
    ["without the store", false, item],
  ])("opened %s shows an error with Back instead of failing", (_case, withStore, args) => {
    shown(withStore);
    act(() => void Nav.push("/store/detail", args));
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("Item not found");
    act(() => fireEvent.click(within(alert).getByRole("button", { name: "Back" })));
    // The page below differs between the rows, the store in one and home in the other, so only the
    // closing of the detail page is checked.
    expect(routes().at(-1)).not.toBe("/store/detail");
  });

  it("shows the name, duration and type", () => {
    shown();
    act(() => void Nav.push("/store/detail", item));
    expect(screen.getByText("Duration: 1 month")).toBeTruthy();
    expect(screen.getByText("Avatar Frame")).toBeTruthy();
  });

  it("buys nothing when the confirmation is dismissed, and ignores taps while it is open", async () => {
    const store = shown();
    act(() => void Nav.push("/store/detail", item));
    act(() => fireEvent.click(buy()));
    // `fireEvent` reaches the button even with a dialog lying over it, so this second tap really
    // arrives and must not open a second dialog.
    act(() => fireEvent.click(buy()));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByText('Buy "Gold frame"?')).toBeTruthy();
    // A tap on the barrier dismisses the dialog; the async `act` lets the code waiting for its
    // answer finish before the checks.
    await act(async () => fireEvent.click(screen.getByTestId("kit-barrier")));
    expect(screen.queryByText('Buy "Gold frame"?')).toBeNull();
    expect(store.purchaseItem).not.toHaveBeenCalled();
  });

  it("after a purchase closes itself and leaves the store open", async () => {
    const store = shown();
    act(() => void Nav.push("/store/detail", item));
    act(() => fireEvent.click(buy()));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    expect(store.purchaseItem).toHaveBeenCalledWith(item);
    // The purchase is still pending here, and the button stays disabled for as long as it is.
    expect(buy().disabled).toBe(true);
    await act(async () => store.purchases[0]?.resolve(true));
    expect(routes()).toEqual(["/", "/store"]);
  });

  it("a Back during the purchase is not followed by a second close", async () => {
    const store = shown();
    act(() => void Nav.push("/store/detail", item));
    act(() => fireEvent.click(buy()));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    // Back takes the detail page off the stack while the purchase is pending. The late answer must
    // then leave "/store" open instead of closing one more page.
    act(() => void Nav.pop());
    await act(async () => store.purchases[0]?.resolve(true));
    expect(routes()).toEqual(["/", "/store"]);
  });

  it("stays open after a failed purchase", async () => {
    const store = shown();
    act(() => void Nav.push("/store/detail", item));
    act(() => fireEvent.click(buy()));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    // A refused purchase answers false rather than throwing, so the page stays and the button can
    // be used again.
    await act(async () => store.purchases[0]?.resolve(false));
    expect(routes()).toEqual(["/", "/store", "/store/detail"]);
    expect(buy().disabled).toBe(false);
  });
});
