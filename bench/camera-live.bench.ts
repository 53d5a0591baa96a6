/*
 * Runs three separate measurements one after another: closing a live page, publishing chat lines
 * and handling gifts. The first drives a controller over an in-memory media engine and notes when
 * its navigator is asked to pop. The other two push events through subjects into the chat stream
 * and the gift handler and count what comes out. Subjects keep no past events, so each consumer
 * subscribes before the first event is sent. The results are compared with a timer, a list length
 * and a count per gift key.
 */
import { performance } from "node:perf_hooks";
import { Subject } from "rxjs";
import { GiftEvent } from "#/app/models/gift/gift-event";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { LiveChatGifts } from "#/app/modules/live/controllers/live-chat-gifts";
import {
  LiveStreamController,
  TEARDOWN_MS,
} from "#/app/modules/live/controllers/live-stream-controller";
import { BackendLiveStreams, type LiveRealtime } from "#/app/services/live/backend-live-streams";
import { LiveStreamEngineService } from "#/app/services/live/live-stream-engine-service";
import { ZegoEngineService } from "#/app/services/room/zego-engine-service";
import { V2Ack } from "#/app/services/v2/v2-ack";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import type { ChatMessage } from "#/app/utils/chat-message";
import type { Navigator } from "#/kit";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { atMost, exactly, holds } from "./support/target";

/**
 * The camera live page: a host ends the live while the media teardown hangs (target: the page
 * closes within 1.05 × a bare timer of the teardown's 4 s bound, started with it); 1,000 chat
 * events into one live (target: no published list longer than 100); 500 gifts in 10 bursts
 * (target: each handled once, no burst over 50 ms at this run's pace).
 */
setLogSink(() => {});

// ---- A hanging teardown ----
const engine = new MemoryRtcEngine();
const zego = new ZegoEngineService({
  engine: () => engine,
  store: () => new MemoryKeyValueStore(),
  uid: () => "host",
  appIdText: () => "42",
  mintToken: async () => new V2ZegoToken({ appId: 42, expiresIn: 3600, token: "t" }),
});
/**
 * Set only by the navigator's pop, so it stays undefined if the page is never popped.
 */
let closedAt: number | undefined;
const controller = new LiveStreamController({
  args: { liveId: "host", isHost: true },
  engine: new LiveStreamEngineService({
    engineService: zego,
    uid: () => "host",
    permission: () => ({
      status: async () => ({ camera: "granted", microphone: "granted" }),
      request: async () => ({ camera: "granted", microphone: "granted" }),
    }),
  }),
  lives: {
    join: async () => {},
    leave: async () => {},
    sendChat: async () => {},
    // Nothing is emitted on the subjects these watch methods return, so no chat, gift or viewer
    // event disturbs the timed teardown.
    watchViewerCount: () => new Subject<number>(),
    watchChat: () => new Subject<readonly ChatMessage[]>(),
    sendChatImage: async () => {},
    watchChatClearedAt: () => new Subject<number>(),
    watchGifts: () => new Subject<GiftEvent>(),
    watchReconnecting: () => new Subject<boolean>(),
    watchHostPresent: () => new Subject<boolean>(),
    serverNow: () => Date.now(),
  },
  gifts: {
    loadActiveGifts: async () => [],
    loadActiveCategories: async () => [],
    getCachedVapPath: () => undefined,
    ensureVapCached: async () => undefined,
    ensureVapCachedByUrl: async () => undefined,
  },
  service: {
    startLive: async () => "host",
    endLive: async () => {},
    clearChat: async () => {},
    watchLiveStream: () => new Subject(),
    showEndedSnackbar: () => {},
  },
  navigator: {
    topPage: undefined,
    // Reports that no route was closed here; the closing time is taken in pop alone.
    closeRoute: () => false,
    pop: () => {
      closedAt = performance.now();
      return true;
    },
  } as unknown as Navigator,
  lifecycle: { addObserver: () => {}, removeObserver: () => {} },
  uid: () => "host",
  snackbar: () => {},
});
// This afterNextFrame drops the callback it is given and returns an empty function, so work put
// off to the next frame does not run.
controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
await controller.startBroadcast();
// Added only after the broadcast has started, so that the hang concerns the ending and not the
// start.
engine.hanging.add("stopPublishingStream");
const endedAt = performance.now();
let bareMs = 0;
/**
 * Started just before onLiveEnded so that both waits run side by side and a busy machine delays
 * both. The ratio then shows the page's own extra time: 4,040 ms against a bare 4,004 ms is about
 * 1.01.
 */
const bare = new Promise<void>((resolve) =>
  setTimeout(() => {
    bareMs = performance.now() - endedAt;
    resolve();
  }, TEARDOWN_MS),
);
await controller.onLiveEnded();
// bareMs is 0 until the timer fires, and it is the divisor below, so the timer must have finished
// even if the page closed sooner.
await bare;
/**
 * Without a pop the closing time is infinite, and so is the ratio, which misses the target instead
 * of failing on undefined.
 */
const closeMs = (closedAt ?? Number.POSITIVE_INFINITY) - endedAt;
console.log(
  `hanging teardown: page closed after ${closeMs.toFixed(0)} ms, a bare ${TEARDOWN_MS} ms timer after ${bareMs.toFixed(0)} ms`,
);
atMost("hanging teardown: page closed vs. bare timer of the bound", closeMs / bareMs, 1.05, "×");
controller.closeLifecycle();

// ---- 1,000 chat events ----
const events = new Subject<JsonObject>();
/**
 * One silent subject serves the live streams this part does not exercise; only events carries
 * data.
 */
const idle = new Subject<JsonObject>();
const realtime = {
  connection: new Subject(),
  liveStreamStates: idle,
  liveStreamChatMessages: events,
  liveStreamChatCleared: idle,
  liveStreamGiftEvents: idle,
  liveStreamEnded: idle,
  liveStreamPkStates: idle,
  liveStreamJoin: async () => V2Ack.fromJson({ ok: true }),
} as unknown as LiveRealtime;
const lives = new BackendLiveStreams({ realtime: () => realtime });
let longest = 0;
let publications = 0;
lives.watchChat("L").subscribe((lines) => {
  publications += 1;
  longest = Math.max(longest, lines.length);
});
const started = performance.now();
// The loop never awaits, so work the stream puts off to a later task or microtask cannot run until
// all 1,000 events are in.
for (let i = 0; i < 1000; i++) {
  events.next({
    liveId: "L",
    message: { id: `m${i}`, type: "userChat", sentAt: i, senderUid: "u", text: `line ${i}` },
  });
}
// Gives deferred publications a turn before the counts are printed and checked.
await new Promise((resolve) => setTimeout(resolve, 0));
console.log(
  `1,000 chat events: ${publications} publications, ${(performance.now() - started).toFixed(1)} ms`,
);
atMost("1,000 chat events: longest published list", longest, 100, " lines");

// ---- 500 gifts in 10 bursts ----
const giftFeed = new Subject<GiftEvent>();
const chatGifts = new LiveChatGifts({
  liveId: "L",
  lives: {
    sendChat: async () => {},
    sendChatImage: async () => {},
    watchChat: () => new Subject<readonly ChatMessage[]>(),
    watchChatClearedAt: () => new Subject<number>(),
    watchGifts: () => giftFeed,
  },
  gifts: {
    loadActiveGifts: async () => [],
    loadActiveCategories: async () => [],
    getCachedVapPath: () => undefined,
    ensureVapCached: async () => undefined,
    ensureVapCachedByUrl: async () => undefined,
  },
  clearChat: async () => {},
  uploadImage: async () => "",
  signedIn: () => true,
  names: () => undefined,
  snackbar: () => {},
  now: () => Date.now(),
  serverNow: () => Date.now(),
  onCleared: () => {},
  onSent: () => {},
});
chatGifts.start();
/**
 * Counts deliveries by pushKey, which is unique per gift (g3-10 is the eleventh gift of the fourth
 * burst), so a repeated delivery shows up as a count of 2.
 */
const handled = new Map<string, number>();
chatGifts.giftImageStream.subscribe((event) =>
  handled.set(event.pushKey, (handled.get(event.pushKey) ?? 0) + 1),
);
const stretch = stretchOf(measurePaceMs());
let longestBurst = 0;
for (let burst = 0; burst < 10; burst++) {
  const burstStart = performance.now();
  // In each burst, 10 of the 50 gifts are "vap" cars and 40 are "image" roses, from seven senders.
  // The target of 500 therefore includes the 100 vap gifts as well.
  for (let i = 0; i < 50; i++) {
    giftFeed.next(
      GiftEvent.fromMap({
        pushKey: `g${burst}-${i}`,
        senderId: `s${i % 7}`,
        giftId: i % 5 === 0 ? "car" : "rose",
        displayType: i % 5 === 0 ? "vap" : "image",
        recipientIds: ["L"],
        sentAt: Date.now(),
      }),
    );
  }
  longestBurst = Math.max(longestBurst, performance.now() - burstStart);
  // Lets deferred work run between bursts, outside the measured time.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
/**
 * Needs the size check beside it: a lost gift leaves no entry and would go unnoticed here, while a
 * gift delivered twice leaves the size at 500 and shows only here.
 */
const once = [...handled.values()].every((count) => count === 1);
exactly("500 gifts in 10 bursts: gifts handled", handled.size, 500);
holds("500 gifts: each handled once", once);
withinBudget("500 gifts: longest burst", longestBurst, 50, stretch, true);
chatGifts.close();
