import { monitorEventLoopDelay } from "node:perf_hooks";
import { BackendChat } from "#/app/services/message/backend-chat";
import { ChatService } from "#/app/services/message/chat-service";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2RealtimeClient } from "#/app/services/v2/v2-realtime-client";
import { DEFAULT_PROJECT_ID, startBackendDouble } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { measurePaceMs, stretchOf, withinBudget } from "./support/pace";
import { exactly, holds } from "./support/target";

/**
 * A burst of "dm:message" events at an open conversation list and conversation, over the real
 * REST client and gateway against the double: the final lists must hold every message, no
 * two fetches of one stream may overlap, and the event loop must never stall for 50 ms (at
 * this run's pace).
 */
const burst = Number(process.env.BENCH_EVENTS ?? 200);
const double = await startBackendDouble();
BackendConfig.overrideApiOrigin(double.url);
for (const uid of ["bench-a", "bench-b"]) {
  double.state.users.set(uid, { uid, displayName: uid, profileComplete: true });
}
const token = (uid: string) => testIdToken(uid, DEFAULT_PROJECT_ID);

/** A's REST client, counting fetches in flight per stream (by path). */
const inFlight = new Map<string, number>();
let overlaps = 0;
const api = new V2ApiClient({
  auth: new BackendAuth(
    async () => token("bench-a"),
    () => "bench-a",
  ),
});
const counted = {
  get: async (path: string) => {
    const key = path.split("?")[0] ?? path;
    const now = (inFlight.get(key) ?? 0) + 1;
    if (now > 1) overlaps += 1;
    inFlight.set(key, now);
    try {
      return await api.get(path);
    } finally {
      inFlight.set(key, (inFlight.get(key) ?? 1) - 1);
    }
  },
  post: (path: string, body?: Parameters<typeof api.post>[1]) => api.post(path, body),
};
const realtime = new V2RealtimeClient({
  url: double.url,
  auth: new BackendAuth(
    async () => token("bench-a"),
    () => "bench-a",
  ),
});
const service = new ChatService({
  backend: new BackendChat({ api: () => counted, realtime: () => realtime }),
  currentUid: () => "bench-a",
});

const roomId = "bench-a_bench-b";
let rooms: { lastText: string }[] = [];
let latest: string[] = [];
const subscriptions = [
  service.watchMyRooms().subscribe((list) => {
    rooms = list.map(() => ({ lastText: "" }));
    const last = list[0]?.lastMessage?.text;
    if (last !== undefined && rooms[0]) rooms[0].lastText = last;
  }),
  service.watchLatestMessages(roomId).subscribe((list) => {
    latest = list.map((m) => m.text);
  }),
];
await realtime.connect();

const stretch = stretchOf(measurePaceMs());
const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();
const start = performance.now();
const sender = `Bearer ${token("bench-b")}`;
// One sender after another: the events reach A far faster than A's refetches can answer them,
// so they queue; the double runs in this process and its work counts towards the stalls too.
for (let i = 0; i < burst; i++) {
  await fetch(`${double.url}/v1/chat/dm/bench-a/messages`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: sender },
    body: JSON.stringify({ type: "text", text: `burst ${i}` }),
  });
}
const newest = double.state.messages.rooms.get(roomId)?.messages[0]?.text;
while (
  !(
    latest[0] === newest &&
    rooms[0]?.lastText === newest &&
    [...inFlight.values()].every((n) => n === 0)
  )
) {
  await new Promise((resolve) => setTimeout(resolve, 5));
}
const elapsed = performance.now() - start;
loop.disable();

for (const subscription of subscriptions) subscription.unsubscribe();
realtime.disconnect();
await double.close();
BackendConfig.overrideApiOrigin(undefined);

const longestMs = loop.max / 1e6;
console.log(`${burst} events settled in ${elapsed.toFixed(0)} ms`);
holds("final lists hold every message", latest.length === 30 && latest[0] === newest);
exactly("overlapping fetches of one stream", overlaps, 0);
withinBudget("longest event-loop stall", longestMs, 50, stretch, true);
