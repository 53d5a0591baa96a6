/*
 * Checks what the detail controller shows at each stage: the record passed by the card, the
 * server's record, the gift log and the missing state. The open helper takes raw route arguments
 * and optional fakes, and its service logs every request before answering. Tests start the
 * lifecycle, which reads the arguments and begins loading, then use flush or an awaited load to
 * let the requests finish.
 */
import { describe, expect, it } from "vitest";
import { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { FrameScheduler } from "#/kit";
import { LivestreamSessionDetailController } from "./livestream-session-detail-controller";

/**
 * Going through fromJson yields a real model instance, which the controller's instanceof check on
 * the route argument requires.
 */
const session = (json: Record<string, unknown>) => LiveStreamSessionModel.fromJson(json);
const gift = (id: string) => GiftRevenueModel.fromJson({ id, giftName: "Rose" });

interface Fakes {
  getSession?: (id: string) => Promise<LiveStreamSessionModel | undefined>;
  getSessionGifts?: (id: string) => Promise<readonly GiftRevenueModel[]>;
}

function open(args: unknown, fakes: Fakes = {}) {
  const asked: string[] = [];
  const controller = new LivestreamSessionDetailController({
    arguments: args,
    service: {
      getSession: async (id) => {
        asked.push(`session ${id}`);
        // Without a fake the server knows no such session, and the gift list below is empty.
        return (fakes.getSession ?? (async () => undefined))(id);
      },
      getSessionGifts: async (id) => {
        asked.push(`gifts ${id}`);
        return (fakes.getSessionGifts ?? (async () => []))(id);
      },
    },
  });
  return { controller, asked };
}

describe("LivestreamSessionDetailController", () => {
  it("shows the card's record at once, then the server's record and the gifts", async () => {
    // Holding back the server's answer makes the moment observable when only the card's record is
    // there.
    let answer: (s: LiveStreamSessionModel) => void = () => {};
    const card = session({ id: "s1", hostName: "Card" });
    const { controller, asked } = open(
      { sessionId: "s1", session: card },
      {
        getSession: () => new Promise((resolve) => (answer = resolve)),
        getSessionGifts: async () => [gift("g1")],
      },
    );
    controller.startLifecycle(new FrameScheduler());
    expect(controller.session).toBe(card);
    const fresh = session({ id: "s1", hostName: "Server" });
    answer(fresh);
    await flush();
    expect(controller.session).toBe(fresh);
    expect(controller.gifts.map((g) => g.id)).toEqual(["g1"]);
    expect([controller.loading, controller.missing]).toEqual([false, false]);
    // The order matters here: gifts are requested only after the session has been answered.
    expect(asked).toEqual(["session s1", "gifts s1"]);
  });

  // The last case does carry a session record, but the controller goes by sessionId alone. With an
  // empty id, load finishes before its first await, so the flags can be checked right after the
  // start.
  it.each([
    ["no arguments", undefined],
    ["arguments that are not a map", "s1"],
    ["no session id", { session: session({ id: "s1" }) }],
  ])("is missing without a request for %s", (_name, args) => {
    const { controller, asked } = open(args);
    controller.startLifecycle(new FrameScheduler());
    expect([controller.loading, controller.missing]).toEqual([false, true]);
    expect(asked).toEqual([]);
  });

  it("ignores a session argument that is not a session record", () => {
    // This object has the right id but is a plain object, not a LiveStreamSessionModel, so it must
    // not be shown.
    const { controller } = open({ sessionId: "s1", session: { id: "s1" } });
    controller.startLifecycle(new FrameScheduler());
    expect(controller.session).toBeUndefined();
  });

  it("is missing when the server has no such session, even over the card's record", async () => {
    const { controller } = open({ sessionId: "s1", session: session({ id: "s1" }) });
    controller.startLifecycle(new FrameScheduler());
    // The default fake answers undefined, which sets missing even though the card's record stays
    // in the session field.
    await controller.load();
    expect(controller.missing).toBe(true);
  });

  it("keeps the gift log when the gifts fail over a shown session, else is missing", async () => {
    let failGifts = false;
    const shown = open(
      { sessionId: "s1" },
      {
        getSession: async () => session({ id: "s1" }),
        getSessionGifts: async () => {
          if (failGifts) throw new Error("offline");
          return [gift("g1")];
        },
      },
    );
    shown.controller.startLifecycle(new FrameScheduler());
    await flush();
    failGifts = true;
    // The awaited call resolves although the gift request throws, because load catches that
    // failure itself.
    await shown.controller.load();
    expect(shown.controller.gifts.map((g) => g.id)).toEqual(["g1"]);
    expect(shown.controller.missing).toBe(false);

    // Here there is neither a card record nor a server record, so the gift failure finds no
    // session to fall back on. Loading must still end.
    const none = open(
      { sessionId: "s1" },
      {
        getSessionGifts: async () => {
          throw new Error("offline");
        },
      },
    );
    none.controller.startLifecycle(new FrameScheduler());
    await flush();
    expect(none.controller.missing).toBe(true);
    expect(none.controller.loading).toBe(false);
  });

  it("orders the per-gift totals by coins, most first, and is empty without a session", () => {
    const { controller } = open({
      sessionId: "s1",
      session: session({
        id: "s1",
        byGift: {
          rose: { name: "Rose", coins: 30 },
          crown: { name: "Crown", coins: 5000 },
          star: { name: "Star", coins: 400 },
        },
      }),
    });
    // The arguments are read only when the lifecycle starts, so until then there is no session to
    // take totals from.
    expect(controller.giftBreakdown).toEqual([]);
    controller.startLifecycle(new FrameScheduler());
    expect(controller.giftBreakdown.map(([id]) => id)).toEqual(["crown", "star", "rose"]);
  });
});

/**
 * Lets pending promise callbacks run. One turn is too few: a load awaits the session and then the
 * gifts, and each answer passes through an extra async wrapper in the fake service.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
