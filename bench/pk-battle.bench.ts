import { performance } from "node:perf_hooks";
import { Subject } from "rxjs";
import { GiftEvent } from "#/app/models/gift/gift-event";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import { PkLiveState } from "#/app/models/live/pk-live-state";
import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { PkMatchDriver } from "#/app/modules/live/controllers/pk-match-driver";
import { BackendCommandException } from "#/app/services/live/backend-command-exception";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { Polled } from "#/app/utils/polling-stream";
import type { Navigator } from "#/kit";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { atMost, exactly, holds } from "./support/target";

/**
 * A PK between lives a and b seen from a viewer of a: 500 gifts in 10 bursts, half to each
 * host (target: each handled once, no burst over 50 ms at this run's pace); and the initiator's page with
 * a passed deadline whose phase command is refused (target: at most one command a second).
 */
setLogSink(() => {});
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const state = (fields: Record<string, unknown>) =>
  PkLiveState.fromPayload({
    sessionId: "s",
    hostId: "a",
    opponentId: "b",
    initiatorId: "a",
    ...fields,
  });

// ---- Gifts of both hosts ----
const engine = new MemoryRtcEngine();
const zego = new ZegoEngineService({
  engine: () => engine,
  store: () => new MemoryKeyValueStore(),
  uid: () => "v",
  appIdText: () => "42",
  mintToken: async () => new V2ZegoToken({ appId: 42, expiresIn: 3600, token: "t" }),
});
const pkStates = new Subject<PkLiveState | undefined>();
const giftStreams = { a: new Subject<GiftEvent>(), b: new Subject<GiftEvent>() };
const controller = new LiveStreamController({
  args: { liveId: "a", isHost: false },
  engine: new LiveStreamEngineService({ engineService: zego, uid: () => "v" }),
  lives: {
    join: async () => {},
    leave: async () => {},
    sendChat: async () => {},
    sendChatImage: async () => {},
    watchViewerCount: () => new Subject<number>(),
    watchChat: () => new Subject<readonly ChatMessage[]>(),
    watchChatClearedAt: () => new Subject<number>(),
    watchGifts: (liveId) => (liveId === "b" ? giftStreams.b : giftStreams.a),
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
    closeRoute: () => false,
    pop: () => true,
  } as unknown as Navigator,
  lifecycle: { addObserver: () => {}, removeObserver: () => {} },
  uid: () => "v",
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
    watchPkLive: () => pkStates,
    remainingMs: (deadline) => (deadline ? Math.max(0, deadline - Date.now()) : 0),
    startMatch: async () => {},
    advanceState: async () => {},
    endMatch: async () => {},
    endSession: async () => {},
  },
});
controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
await wait(10);
pkStates.next(state({ state: "running", endsAtMs: Date.now() + 60_000 }));
await wait(10);
const handled = new Map<string, number>();
const watch = controller.giftImageStream.subscribe((event) =>
  handled.set(event.pushKey, (handled.get(event.pushKey) ?? 0) + 1),
);
const stretch = stretchOf(measurePaceMs());
let longest = 0;
for (let burst = 0; burst < 10; burst++) {
  const started = performance.now();
  for (let i = 0; i < 50; i++) {
    const liveId = i % 2 === 0 ? "a" : "b";
    giftStreams[liveId].next(
      GiftEvent.fromMap({
        liveId,
        pushKey: `${burst}-${i}`,
        senderId: `s${i % 20}`,
        giftId: "rose",
        giftName: "Rose",
        displayType: "image",
        recipientIds: [liveId],
        quantity: 1,
        sentAt: Date.now(),
      }),
    );
  }
  longest = Math.max(longest, performance.now() - started);
  await wait(20);
}
watch.unsubscribe();
controller.closeLifecycle();
const once = [...handled.values()].every((count) => count === 1);
exactly("500 gifts to both hosts in 10 bursts: handled", handled.size, 500);
holds("500 gifts: each handled once", once);
withinBudget("500 gifts: longest burst", longest, 50, stretch);

// ---- Refused phase commands ----
const sent: number[] = [];
const refused = new Subject<PkLiveState | undefined>();
const driver = new PkMatchDriver({
  liveId: "a",
  uid: () => "a",
  service: {
    watchPkLive: () => refused,
    remainingMs: (deadline) => (deadline ? Math.max(0, deadline - Date.now()) : 0),
    startMatch: async () => {},
    advanceState: async () => {},
    endMatch: async () => {
      sent.push(Date.now());
      await wait(30);
      throw new BackendCommandException("endPkMatch", "too_early", "Not yet", "too_early");
    },
    endSession: async () => {},
  },
  engine: () => ({ startMix: async () => {}, stopMix: async () => {} }),
  rebind: () => {},
  banner: () => {},
  snackbar: () => {},
  watchGifts: () => new Subject<GiftEvent>(),
  onGift: () => {},
});
driver.start();
const began = Date.now();
refused.next(state({ state: "running", endsAtMs: began - 1 }));
await wait(8000);
driver.close();
let busiest = 0;
for (const at of sent)
  busiest = Math.max(busiest, sent.filter((t) => t >= at && t < at + 1000).length);
console.log(
  `a refused "pk-end" over 8 s: ${sent.length} commands, ` +
    `sent at ${sent.map((t) => `${((t - began) / 1000).toFixed(1)} s`).join(", ")}`,
);
atMost('a refused "pk-end": commands in any second', busiest, 1);
