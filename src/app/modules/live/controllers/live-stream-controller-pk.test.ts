/*
 * Checks how the live page's controller behaves while a PK runs, once as the initiating host and
 * once as a viewer. The controller and both engine services are real; beneath them sits an
 * in-memory RTC engine that logs its calls, and the backend, navigator and PK services are stubs.
 * A test drives the page by pushing a PK state or a gift into a subject, lets pending work settle,
 * then reads the controller's getters and the engine's log. Fake timers keep the clock still, so
 * deadlines compare exactly.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEvent } from "#/app/models/gift/gift-event";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { PkLiveState } from "#/app/models/live/pk-live-state";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { Polled } from "#/app/utils/polling-stream";
import type { Navigator } from "#/kit";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { LiveStreamController } from "./live-stream-controller";

let engine: MemoryRtcEngine;

beforeEach(() => {
  vi.useFakeTimers();
  engine = new MemoryRtcEngine();
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The initiator's id names the mixed stream, so these defaults give a__mix. Overrides are spread
 * last and win over the defaults.
 */
const pk = (fields: Record<string, unknown> = {}) =>
  PkLiveState.fromPayload({
    sessionId: "s",
    hostId: "a",
    opponentId: "b",
    initiatorId: "a",
    ...fields,
  });

/**
 * The push key tells one gift from another in the assertions. The live's id doubles as the
 * recipient.
 */
const gift = (liveId: string, pushKey: string) =>
  GiftEvent.fromMap({
    liveId,
    pushKey,
    senderId: "v",
    giftId: "rose",
    giftName: "Rose",
    displayType: "image",
    recipientIds: [liveId],
    quantity: 1,
    sentAt: Date.now(),
  });

/** The page of host `uid` on live `a`; the PK state and each live's gifts are the test's. */
function make(uid: string, isHost: boolean) {
  const states = new Subject<PkLiveState | undefined>();
  const gifts = new Map<string, Subject<GiftEvent>>();
  // The subject is made by whoever asks first, the controller or the test, and kept per live. Both
  // sides must get the same one, or a gift pushed by the test would never reach the page.
  const giftsOf = (liveId: string) => {
    let subject = gifts.get(liveId);
    if (!subject) {
      subject = new Subject<GiftEvent>();
      gifts.set(liveId, subject);
    }
    return subject;
  };
  const zego = new ZegoEngineService({
    engine: () => engine,
    store: () => new MemoryKeyValueStore(),
    uid: () => uid,
    appIdText: () => "42",
    mintToken: async (roomId) =>
      new V2ZegoToken({ appId: 42, expiresIn: 3600, token: `tok-${roomId}` }),
  });
  const controller = new LiveStreamController({
    args: { liveId: "a", isHost },
    engine: new LiveStreamEngineService({
      engineService: zego,
      uid: () => uid,
      permission: () => ({
        status: async () => ({ camera: "granted", microphone: "granted" }),
        request: async () => ({ camera: "granted", microphone: "granted" }),
      }),
    }),
    lives: {
      join: async () => {},
      leave: async () => {},
      sendChat: async () => {},
      sendChatImage: async () => {},
      watchViewerCount: () => new Subject<number>(),
      watchChat: () => new Subject<readonly ChatMessage[]>(),
      watchChatClearedAt: () => new Subject<number>(),
      watchGifts: (liveId) => giftsOf(liveId),
      watchReconnecting: () => new Subject<boolean>(),
      watchHostPresent: () => new Subject<boolean>(),
      serverNow: () => Date.now(),
    },
    service: {
      startLive: async () => "a",
      endLive: async () => {},
      clearChat: async () => {},
      watchLiveStream: () => new Subject<Polled<LiveStreamModel | undefined>>(),
      showEndedSnackbar: () => {},
    },
    navigator: {
      arguments: undefined,
      topPage: undefined,
      // With no top page the controller holds no route to close, so closing falls through to pop.
      closeRoute: () => false,
      pop: () => true,
    } as unknown as Navigator,
    lifecycle: { addObserver: () => {}, removeObserver: () => {} },
    uid: () => uid,
    makeStandby: async () => "standby.png",
    ownProfile: async () => undefined,
    snackbar: () => {},
    gifts: {
      loadActiveGifts: async () => [],
      loadActiveCategories: async () => [],
      getCachedVapPath: () => undefined,
      ensureVapCached: async () => undefined,
      ensureVapCachedByUrl: async () => undefined,
    },
    pkInvites: {
      watchInviteSlot: () => new Subject(),
      isInviteOpen: () => false,
      inviteToPk: async () => undefined,
      respondToInvite: async () => false,
      clearOutgoingInvite: () => {},
    },
    pkMatch: {
      watchPkLive: () => states,
      // No deadline gives 0, and a deadline already past is held at 0 instead of going negative.
      remainingMs: (deadline) => (deadline ? Math.max(0, deadline - Date.now()) : 0),
      startMatch: async () => {},
      advanceState: async () => {},
      endMatch: async () => {},
      endSession: async () => {},
    },
  });
  // The frame stub never runs the callback it is handed, so work put off to the next frame does
  // not happen here.
  controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
  return { controller, states, giftsOf };
}

/**
 * Advancing by 0 ms runs the promise callbacks and timers already due without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("LiveStreamController in a PK", () => {
  it("the initiating host mixes, plays the mix and returns to his camera after the PK", async () => {
    const { controller, states } = make("a", true);
    await flush();
    controller.onCanvasReady({ view: "stage" });
    await controller.startBroadcast();
    await flush();
    // Going live has filled the log; emptying it leaves just the calls the PK state causes.
    engine.calls.length = 0;
    states.next(pk());
    await flush();
    expect(controller.currentStreamId).toBe("a__mix");
    expect(engine.calls).toEqual(
      expect.arrayContaining([
        "startMixerTask a__mix a_a_main,b_b_main",
        "startPlayingStream a__mix stage",
      ]),
    );
    // The host must go on publishing his own camera during the PK, because a_a_main is one of the
    // two inputs of the mix.
    expect(engine.publishing).toBeDefined();
    expect(controller.systemBannerText).toBe("PK battle started");
    engine.calls.length = 0;
    // An undefined state means no PK is connected, so the current stream falls back from a__mix to
    // the live's own a_a_main.
    states.next(undefined);
    await flush();
    expect(controller.currentStreamId).toBe("a_a_main");
    expect(engine.calls).toContain("stopMixerTask a__mix");
    expect(engine.calls).toContain("stopPlayingStream a__mix");
    // The host sees himself through the local preview, so the canvas that played the mix has to be
    // handed back to it.
    expect(engine.previewView).toBe("stage");
    expect(controller.systemBannerText).toBe("PK battle ended");
  });

  it("a viewer plays the mix, hands the opponent's gifts to the page once each, and stops cleanly", async () => {
    const { controller, states, giftsOf } = make("v", false);
    await flush();
    controller.onCanvasReady({ view: "stage" });
    await flush();
    const seen: string[] = [];
    const shown = controller.giftImageStream.subscribe((event) => seen.push(event.pushKey));
    // The deadline is 60 seconds ahead of the frozen clock. Nothing below advances it, which is
    // why the remaining time is exactly 60,000.
    states.next(pk({ state: "running", endsAtMs: Date.now() + 60_000 }));
    await flush();
    expect(engine.playing.has("a__mix")).toBe(true);
    // The viewer is v while the initiator is a: he plays the mix but must not start a mixer task
    // of his own.
    expect(engine.calls.filter((c) => c.startsWith("startMixerTask"))).toEqual([]);
    giftsOf("a").next(gift("a", "own-1"));
    // Live b is the opponent's, so this gift arrives through a second subscription that the page
    // takes for the PK. Subjects deliver synchronously, hence no flush before the check.
    giftsOf("b").next(gift("b", "opponent-1"));
    expect(seen).toEqual(["own-1", "opponent-1"]);
    expect(controller.pkRemainingMs).toBe(60_000);
    // Closing has to drop the subscriptions at once: the next gift is pushed without a flush and
    // must not show up.
    controller.closeLifecycle();
    giftsOf("b").next(gift("b", "opponent-2"));
    expect(seen).toEqual(["own-1", "opponent-1"]);
    // An observed subject would mean the closed page still holds a subscription, even if it
    // ignored what arrives.
    expect(giftsOf("b").observed).toBe(false);
    expect(states.observed).toBe(false);
    shown.unsubscribe();
  });
});
