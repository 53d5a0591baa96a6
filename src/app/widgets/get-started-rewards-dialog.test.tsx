// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClaimableOfferModel } from "#/app/models/progress/claimable-offer-model";
import { ClaimableOfferView } from "#/app/models/progress/claimable-offer-view";
import type { ClaimAllInventoryOffersResult } from "#/app/models/progress/cosmetic-bags";
import { RewardItem } from "#/app/models/progress/reward-item";
import { GetStartedRewardsDialog } from "./get-started-rewards-dialog";

/**
 * Builds an offer whose titles and catalog id derive from `id`. With undefined, the model keeps no
 * id of its own, which the retry test needs.
 */
function offer(id: string | undefined, durationDays: number): ClaimableOfferView {
  const model = new ClaimableOfferModel({
    title: `Offer ${id}`,
    catalogItemId: `c-${id}`,
    durationDays,
  });
  const withId = id === undefined ? model : model.withOffWire({ id });
  return new ClaimableOfferView(
    withId,
    new RewardItem({ type: "avatar_frame", catalogItemId: `c-${id}`, title: `Item ${id}` }),
  );
}

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(cleanup);

/**
 * Renders the dialog over a fake claim call. Each call adds an open promise to `claims`, so index
 * 0 is the first press and a retry would be index 1.
 */
function shown(offers: readonly ClaimableOfferView[]) {
  const claims: Array<ReturnType<typeof deferred<ClaimAllInventoryOffersResult>>> = [];
  // The parameter is unused, but its type lets the mock's recorded arguments be checked.
  const claimAllInventoryOffers = vi.fn((_ids: readonly string[]) => {
    const claim = deferred<ClaimAllInventoryOffersResult>();
    claims.push(claim);
    return claim.promise;
  });
  const onAllClaimed = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <GetStartedRewardsDialog
      offers={offers}
      onAllClaimed={onAllClaimed}
      onClose={onClose}
      cosmetics={() => ({ claimAllInventoryOffers })}
    />,
  );
  // Looks the phase up at each call, so it reports the dialog as it is now and not as first
  // rendered.
  const phase = () => view.container.querySelector("[data-phase]")?.getAttribute("data-phase");
  return { claims, claimAllInventoryOffers, onAllClaimed, onClose, view, phase };
}

describe("GetStartedRewardsDialog", () => {
  it.each([
    [[offer("a", 0)], "Claim"],
    [[offer("a", 0), offer("b", 7)], "Claim all"],
  ])("offers %#: the button reads %j", (offers, label) => {
    shown(offers);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("shows each offer's duration: permanent below one day, else the days", () => {
    // 0 days falls below one day and reads "Permanent"; 7 is shown as a number of days.
    shown([offer("a", 0), offer("b", 7)]);
    expect(screen.getByText("Permanent")).toBeTruthy();
    expect(screen.getByText("7 days")).toBeTruthy();
  });

  it("celebrates at once without a close button, and stays on success", async () => {
    const h = shown([offer("a", 0), offer("b", 7)]);
    fireEvent.click(screen.getByRole("button", { name: "Claim all" }));
    // Nothing is awaited after the click, so this proves that the celebration does not wait for
    // the answer.
    expect(h.phase()).toBe("celebrating");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    expect(h.claimAllInventoryOffers).toHaveBeenCalledWith(["a", "b"]);
    // An empty list of failed ids means success: the phase stays and `onAllClaimed` is called for
    // the first time.
    await act(async () => h.claims[0]?.resolve({ failedOfferIds: [] }));
    expect(h.phase()).toBe("celebrating");
    expect(h.onAllClaimed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Awesome!" }));
    // The "Awesome!" button calls `onAllClaimed` again and then the dialog closes, hence 2 and 1.
    // A caller's handler must therefore bear being called twice.
    expect([h.onAllClaimed.mock.calls.length, h.onClose.mock.calls.length]).toEqual([2, 1]);
  });

  it("turns one failed id of three into the error phase; Retry sends all three again", async () => {
    // The third offer has no id and is sent as an empty string, so the list keeps three entries.
    const h = shown([offer("a", 1), offer("b", 1), offer(undefined, 1)]);
    fireEvent.click(screen.getByRole("button", { name: "Claim all" }));
    // One failed id is enough for the error phase, and `onAllClaimed` is held back although the
    // other two were not reported as failed.
    await act(async () => h.claims[0]?.resolve({ failedOfferIds: ["b"] }));
    expect(h.phase()).toBe("error");
    expect(screen.getByText("Some rewards could not be claimed. Tap retry.")).toBeTruthy();
    expect(h.onAllClaimed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Retry returns to the celebration at once, while the second claim is still open.
    expect(h.phase()).toBe("celebrating");
    // An offer without an id is counted; the hub drops its empty id before sending.
    expect(h.claimAllInventoryOffers).toHaveBeenLastCalledWith(["a", "b", ""]);
  });

  it("a failed request gives the error phase", async () => {
    const h = shown([offer("a", 1)]);
    fireEvent.click(screen.getByRole("button", { name: "Claim" }));
    // Rejecting inside `act` lets the dialog's handler and its render finish before the phase is
    // read.
    await act(async () => h.claims[0]?.reject(new Error("offline")));
    expect(h.phase()).toBe("error");
  });

  it("changes nothing for an answer that comes after it closed", async () => {
    const h = shown([offer("a", 1), offer("b", 1)]);
    fireEvent.click(screen.getByRole("button", { name: "Claim all" }));
    // Pressed while the claim is still open, so the one `onAllClaimed` call comes from the button
    // alone.
    fireEvent.click(screen.getByRole("button", { name: "Awesome!" }));
    expect(h.onAllClaimed).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and removes nothing, so the test unmounts the dialog itself.
    h.view.unmount();
    await act(async () => h.claims[0]?.resolve({ failedOfferIds: [] }));
    // In a dialog still mounted, a successful answer makes a call of its own; after the unmount
    // the count must stay at 1.
    expect(h.onAllClaimed).toHaveBeenCalledTimes(1);
  });

  it("Skip for now closes without claiming", () => {
    const h = shown([offer("a", 1)]);
    fireEvent.click(screen.getByRole("button", { name: "Skip for now" }));
    expect(h.onClose).toHaveBeenCalledTimes(1);
    // Skipping must not send a claim, not even one whose answer is ignored.
    expect(h.claimAllInventoryOffers).not.toHaveBeenCalled();
  });
});
