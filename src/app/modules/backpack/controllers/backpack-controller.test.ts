/*
 * Tests the controller against a fake hub, with the toast functions replaced by spies. Bags are
 * pushed through subjects to check mirroring and unsubscribing, and a table of eight equip and
 * unequip actions runs twice, once succeeding and once failing with a backend error. The last
 * tests cover an error of another kind and the busy flag kept for each slot. Every test builds its
 * own controller and hub through started(), so no calls or flags carry over.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import { OwnedChatBubble } from "#/app/models/progress/owned-chat-bubble";
import { OwnedEntranceBadge } from "#/app/models/progress/owned-entrance-badge";
import { OwnedEntranceEffect } from "#/app/models/progress/owned-entrance-effect";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import * as toasts from "#/app/widgets/show-app-toast";
import { BackpackController } from "./backpack-controller";

/**
 * A promise settled by hand, to hold a hub call open. The "!" marks are sound because the Promise
 * constructor runs its callback at once, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The inventoryId, not the entryId, is what the hub is expected to receive on equip.
 */
const frame = new OwnedAvatarFrame({ inventoryId: "avatar_frames/gold", entryId: "gold" });
const badge = new OwnedEntranceBadge({ inventoryId: "entrance_badges/crown", entryId: "crown" });
const effect = new OwnedEntranceEffect({ inventoryId: "entrance_effects/comet" });
const bubble = new OwnedChatBubble({ inventoryId: "chat_bubbles/ocean" });

function fakeHub() {
  // The subjects replay nothing, so a bag stays undefined in the controller until a test emits
  // one.
  const bags = {
    frame: new Subject<AvatarFrameBag>(),
    badge: new Subject<never>(),
    effect: new Subject<never>(),
    bubble: new Subject<never>(),
  };
  // A factory, so that each hub method gets its own mock and its own call record.
  const write = () => vi.fn(async (_id?: string) => {});
  return {
    bags,
    hub: {
      watchAvatarFrameBag: () => bags.frame,
      watchEntranceBadgeBag: () => bags.badge,
      watchEntranceEffectBag: () => bags.effect,
      watchChatBubbleBag: () => bags.bubble,
      equipAvatarFrame: write(),
      equipEntranceBadge: write(),
      equipEntranceEffect: write(),
      equipChatBubble: write(),
      clearEquippedAvatarFrame: write(),
      clearEquippedEntranceBadge: write(),
      clearEquippedEntranceEffect: write(),
      clearEquippedChatBubble: write(),
    },
  };
}

describe("BackpackController", () => {
  let toast: ReturnType<typeof vi.spyOn>;
  let snackbar: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    toast = vi.spyOn(toasts, "showAppToast").mockImplementation(() => {});
    snackbar = vi.spyOn(toasts, "showAppSnackbar").mockImplementation(() => {});
  });
  // Puts the real toast functions back; beforeEach installs fresh spies for the next test.
  afterEach(() => vi.restoreAllMocks());

  function started() {
    const fake = fakeHub();
    const controller = new BackpackController({ cosmetics: () => fake.hub });
    // The controller subscribes only once started. This stub never runs a callback given to
    // afterNextFrame and returns an empty cancel function; "as never" lets the partial object pass
    // the type check.
    controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
    return { controller, ...fake };
  }

  it("mirrors the hub's bags while open and lets them go on close", () => {
    const { controller, bags } = started();
    expect(controller.frameBag).toBeUndefined();
    const bag = { owned: [frame], wornInventoryId: undefined, wornFrameUrl: undefined };
    bags.frame.next(bag);
    // toBe compares identity: the controller must expose the very object emitted, not a copy.
    expect(controller.frameBag).toBe(bag);
    controller.closeLifecycle();
    // observed is false once a subject has no subscribers, so closing must have dropped all four
    // subscriptions, including those that never emitted.
    expect(Object.values(bags).map((subject) => subject.observed)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  type Hub = ReturnType<typeof fakeHub>["hub"];
  // Columns: test name, action, hub method expected, id expected (undefined for an unequip),
  // success text, failure text.
  const actions: ReadonlyArray<
    [
      string,
      (c: BackpackController) => Promise<void>,
      keyof Hub,
      string | undefined,
      string,
      string,
    ]
  > = [
    [
      "equipFrame",
      (c) => c.equip("frame", frame),
      "equipAvatarFrame",
      "avatar_frames/gold",
      "Avatar frame equipped",
      "Could not equip frame",
    ],
    [
      "unequipFrame",
      (c) => c.unequip("frame"),
      "clearEquippedAvatarFrame",
      undefined,
      "Avatar frame removed",
      "Could not update frame",
    ],
    [
      "equipBadge",
      (c) => c.equip("badge", badge),
      "equipEntranceBadge",
      "entrance_badges/crown",
      "Entrance badge equipped — shows when you join a room",
      "Could not equip entrance badge",
    ],
    [
      "unequipBadge",
      (c) => c.unequip("badge"),
      "clearEquippedEntranceBadge",
      undefined,
      "Entrance badge removed",
      "Could not update entrance badge",
    ],
    [
      "equipEffect",
      (c) => c.equip("effect", effect),
      "equipEntranceEffect",
      "entrance_effects/comet",
      "Entrance effect equipped — plays when you join a room",
      "Could not equip entrance effect",
    ],
    [
      "unequipEffect",
      (c) => c.unequip("effect"),
      "clearEquippedEntranceEffect",
      undefined,
      "Entrance effect removed",
      "Could not update entrance effect",
    ],
    [
      "equipBubble",
      (c) => c.equip("bubble", bubble),
      "equipChatBubble",
      "chat_bubbles/ocean",
      "Chat bubble equipped — shows on your room messages",
      "Could not equip chat bubble",
    ],
    [
      "unequipBubble",
      (c) => c.unequip("bubble"),
      "clearEquippedChatBubble",
      undefined,
      "Chat bubble removed",
      "Could not update chat bubble",
    ],
  ];

  it.each(actions)("%s calls the hub and says so", async (_name, act, method, id, done) => {
    const { controller, hub } = started();
    await act(controller);
    // Without arguments the matcher demands a call with none, so an unequip that passed an id
    // would fail.
    if (id === undefined) expect(hub[method]).toHaveBeenCalledWith();
    else expect(hub[method]).toHaveBeenCalledWith(id);
    expect(snackbar).toHaveBeenCalledWith(done);
  });

  it.each(actions)(
    "%s shows its fixed text when a backend error fails it",
    async (name, act, method, _id, _done, failed) => {
      const { controller, hub } = started();
      const error = new V2ApiException({
        status: 400,
        code: "failed_precondition",
        message: "You do not own this item.",
      });
      // The cast is needed because Hub's keys also include the watch methods, which are not mocks.
      // Only the next call rejects.
      (hub[method] as ReturnType<typeof vi.fn>).mockRejectedValueOnce(error);
      // Must resolve although the hub rejects: an error let through by the controller would fail
      // the test here.
      await act(controller);
      // Only the frame equip shows what the backend said.
      const shown = name === "equipFrame" ? error.userMessage : failed;
      expect(toast).toHaveBeenCalledWith(shown, { isError: true });
      // The slot is released after a failure too; a flag left on would block later changes of that
      // slot.
      expect(controller.busy).toEqual({ frame: false, badge: false, effect: false, bubble: false });
    },
  );

  it("a frame equip that fails without a backend error shows the fixed text", async () => {
    const { controller, hub } = started();
    // A plain Error, not a V2ApiException, so even the frame equip falls back to its fixed text.
    hub.equipAvatarFrame.mockRejectedValueOnce(new Error("Not signed in"));
    await controller.equip("frame", frame);
    expect(toast).toHaveBeenCalledWith("Could not equip frame", { isError: true });
  });

  it("ignores a second change of a busy slot while other slots go on", async () => {
    const { controller, hub } = started();
    const running = deferred();
    hub.equipAvatarFrame.mockReturnValueOnce(running.promise);
    // Not awaited, since it cannot finish until running is resolved; the busy flag must already be
    // on when equip returns its promise.
    const first = controller.equip("frame", frame);
    expect(controller.busy.frame).toBe(true);
    // Has to return at once instead of queueing behind the first change, or this await would never
    // end.
    await controller.unequip("frame");
    await controller.equip("badge", badge);
    expect(hub.clearEquippedAvatarFrame).not.toHaveBeenCalled();
    expect(hub.equipEntranceBadge).toHaveBeenCalledTimes(1);
    // Must come before awaiting first, which otherwise stays pending and times the test out.
    running.resolve();
    await first;
    expect(controller.busy.frame).toBe(false);
  });
});
