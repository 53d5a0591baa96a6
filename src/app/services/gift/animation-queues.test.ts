/*
 * Checks for both queue controllers that dispose() clears the shown event without a MobX warning.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GiftVapEvent } from "./gift-vap-event";
import { GiftVapQueueController } from "./gift-vap-queue-controller";
import { PagAnimationQueueController } from "./pag-animation-queue-controller";

afterEach(() => vi.restoreAllMocks());

describe("the full-screen animation queues", () => {
  it.each([
    [
      "GiftVapQueueController",
      () => {
        const queue = new GiftVapQueueController();
        queue.show(new GiftVapEvent({ giftId: "g", pathFuture: Promise.resolve(null) }));
        return queue;
      },
    ],
    [
      "PagAnimationQueueController",
      () => {
        const queue = new PagAnimationQueueController();
        queue.show("assets/animations/pk-battle/live_pk_start.pag");
        return queue;
      },
    ],
  ])("%s drops its shown event in an action when the page goes", (_name, make) => {
    // MobX reports a change to observed state outside an action through console.warn, so the spy
    // catches a dispose() that skips the action.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const queue = make();
    const seen: unknown[] = [];
    // The autorun keeps `current` observed while dispose() runs; by default MobX doesn't warn
    // about unobserved state.
    const stop = autorun(() => seen.push(queue.current));
    queue.dispose();
    stop();
    // The last value seen proves that observers were told of the clearing.
    expect(seen.at(-1)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
