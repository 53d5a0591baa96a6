/*
 * Feeds made-up gift and game announcements into the announcement service through an RxJS subject,
 * with its store, settings and picture files supplied in memory. Each send is timed, then the
 * queue length and running preparations are read and kept as maxima. Meanwhile a MobX reaction
 * plays the screen: it sees what the service is showing and reports it as shown a little later.
 * The service is started and told it is connected before the first event, and the maxima are
 * checked once the loop is over.
 */
import { performance } from "node:perf_hooks";
import { reaction } from "mobx";
import { Subject } from "rxjs";
import { AnnouncementService } from "#/app/services/gift/announcement-service";
import { V2ConnectionState, V2ConnectionStatus } from "#/app/services/v2/v2-connection-status";
import type { V2AnnouncementEvent } from "#/app/services/v2/v2-realtime-events";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { atMost } from "./support/target";

/**
 * Platform announcements under load: 1,000 announcement events arrive over the 60 s of a
 * busy minute, played five times faster (12 s). Pictures take 20–300 ms each, a banner is on
 * screen for 100 ms. Targets: at most maxWaiting entries waiting, at most 2 preparations at
 * once (the loop's own included), the longest event handling on the app's thread within 50 ms
 * (at this run's pace). Also prints how many announcements were downloading at once.
 */
const events = new Subject<V2AnnouncementEvent>();
const connection = new Subject<V2ConnectionStatus>();
const maxWaiting = 30;
let pendingFiles = 0;
/**
 * Counts unfinished files per announcement id, so the map's size is the number of announcements
 * downloading, not of files: an avatar and a gift picture of a7 count as one.
 */
const pendingIds = new Map<string, number>();
let mostDownloading = 0;
let mostPreparing = 0;
const restoreLog = setLogSink(() => {});
const service = AnnouncementService.createForTests({
  store: () => new MemoryKeyValueStore(),
  realtime: () => ({ announcementEvents: events, connection }),
  api: () => ({ get: async () => ({ announcements: [] }) }),
  settingsEntry: async () => ({
    gift: { enabled: true },
    game: { enabled: true },
    queue: { maxWaiting, gapMs: 0 },
  }),
  invalidateCatalogs: () => {},
  topPage: () => "/dashboard",
  apiOrigin: () => "https://api.test",
  assets: () => ({
    file: async (url: string) => {
      if (url === "") return undefined;
      // The id comes from the query that the event loop puts on its picture addresses. URL throws
      // on a relative address, so this needs an absolute one.
      const id = new URL(url).searchParams.get("id") ?? "";
      pendingFiles += 1;
      pendingIds.set(id, (pendingIds.get(id) ?? 0) + 1);
      mostDownloading = Math.max(mostDownloading, pendingIds.size);
      await new Promise((done) => setTimeout(done, 20 + Math.random() * 280));
      pendingFiles -= 1;
      const left = (pendingIds.get(id) ?? 1) - 1;
      // An entry must go at zero, or finished announcements would still count in pendingIds.size.
      if (left === 0) pendingIds.delete(id);
      else pendingIds.set(id, left);
      return `temporary/${id}.png`;
    },
    read: async () => new Uint8Array(0),
  }),
});
service.start();
// A plain Subject replays nothing, so this status has to follow start() to reach a subscription
// made there.
connection.next(new V2ConnectionStatus(V2ConnectionState.connected));
await new Promise((done) => setTimeout(done, 10));

let shownCount = 0;
const stopShowing = reaction(
  () => service.showing,
  (prepared) => {
    // The reaction also runs when showing becomes empty, which needs no timer.
    if (!prepared) return;
    shownCount += 1;
    const id = prepared.announcement.id;
    setTimeout(() => service.shown(id), 100);
  },
);

let mostWaiting = 0;
let longest = 0;
const stretch = stretchOf(measurePaceMs());
const started = performance.now();
for (let i = 0; i < 1000; i++) {
  const picture = (name: string) => `https://cdn.test/${name}.png?id=a${i}`;
  const t = performance.now();
  // A Subject calls its subscribers synchronously, so the time around this call covers their
  // synchronous work but not the downloads. For i = 8 the event is a game of rank 3 with level 9
  // and payout 8000.
  events.next({
    event: "announcement:new",
    announcement: {
      id: `a${i}`,
      kind: i % 4 === 0 ? "game" : "gift",
      rank: i % 5,
      user: { name: `User ${i}`, avatarUrl: picture("avatar"), level: { value: 1 + (i % 60) } },
      gift: { name: "Rocket", imageUrl: picture("gift"), quantity: 1 + (i % 99) },
      game: { name: "Wheel", iconPath: `/icons/wheel.png?id=a${i}`, payout: i * 1000 },
    },
  });
  longest = Math.max(longest, performance.now() - t);
  mostWaiting = Math.max(mostWaiting, service.queue.waitingCount);
  mostPreparing = Math.max(mostPreparing, service.preparationsRunning);
  await new Promise((done) => setTimeout(done, 12));
}
const elapsed = performance.now() - started;
stopShowing();
AnnouncementService.resetForTests();
setLogSink(restoreLog);
console.log(
  `1,000 announcement events in ${(elapsed / 1000).toFixed(1)} s: ${shownCount} shown; ` +
    `announcements downloading at once at most ${mostDownloading} ` +
    `(dropped ones finish in the background); ${pendingFiles} downloads still running`,
);
atMost("entries waiting at most", mostWaiting, maxWaiting);
atMost("preparations at once at most", mostPreparing, 2);
withinBudget("longest event handling", longest, 50, stretch);
