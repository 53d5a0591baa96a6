/*
 * Counts the requests the home tab and the leaderboard make, with the backend answered in place
 * both times. The first half opens the page in Chromium, where route handlers log the time of each
 * API call by path; the scroll runs first, then the page stays open until the polling window is
 * over and the log is compared with the clock. The second half calls the leaderboard service
 * directly in Node, with the global `fetch` replaced by one that records paths. The two logs are
 * separate.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { LeaderboardService } from "#/app/services/room/leaderboard-service";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { setLogSink } from "#/kit/log";
import { setIdentityService } from "#/platform/identity/identity-service";
import { openBenchPage } from "./support/bench-page";
import { withinBudget } from "./support/pace";
import { atMost, exactly } from "./support/target";

/**
 * The home tab. In Chromium at 390 × 844, the three tabs over 50 live rooms and 30 lives: the
 * requests of each list while the page stays open 31 s (target: one per list every 15 s,
 * whatever the number of cards), and Explore scrolled to its end one screen per frame
 * (target: no long task over 50 ms at this run's pace). Then a board of 20 rows with its own row (target:
 * one board request, at most 3 requests per row and 3 for the own row).
 */
setLogSink(() => {});
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const fixture = JSON.parse(readFileSync(join(root, "dev/backend/fixture.json"), "utf8")) as {
  rooms: Record<string, unknown>[];
  liveStreams: Record<string, unknown>[];
};
/**
 * The undefined entry is dropped by JSON.stringify, so rooms 6, 13, 20 and so on reach the page
 * with no country code at all.
 */
const regions = ["AE", "SA", "ID", "MY", "TR", "IN", undefined];
const template = fixture.rooms.find((room) => room.isLocked !== true) ?? {};
const rooms = Array.from({ length: 50 }, (_, i) => {
  // The password is taken out of the copied room, so none of the 50 carries one.
  const { password: _password, ...room } = template;
  return {
    ...room,
    id: `bench-room-${i}`,
    name: `Bench room ${i}`,
    countryCode: regions[i % regions.length],
    memberCount: (i * 7) % 40,
    hostId: `bench-host-${i}`,
    status: "live",
  };
});
/**
 * Copies of one stream with ids of their own, so that the 30 stay distinct places in the list.
 */
const lives = Array.from({ length: 30 }, (_, i) => ({
  ...fixture.liveStreams[0],
  liveId: `bench-live-${i}`,
  hostId: `bench-live-${i}`,
  title: `Bench live ${i}`,
  viewerCount: 10 + i,
}));

// ---- The home page in Chromium ----
const bench = await openBenchPage();
const { page, origin } = bench;
const api = `${origin}/bench-api`;
const requests = new Map<string, number[]>();
const picture = readFileSync(join(root, "public/assets/images/app-logo-with-text-small.png"));
try {
  await page.route("https://cdn.brimly.test/**", (route) =>
    route.fulfill({ contentType: "image/png", body: picture }),
  );
  await page.route(`${api}/**`, (route) => {
    // The query is not part of the pathname, so calls to one list with different parameters are
    // counted together.
    const path = new URL(route.request().url()).pathname.replace("/bench-api/v1", "");
    // Logged before the answer is chosen, so paths that end in the 404 below are counted too.
    requests.set(path, [...(requests.get(path) ?? []), Date.now()]);
    const json = (body: unknown) =>
      route.fulfill({
        contentType: "application/json",
        headers: { "access-control-allow-origin": "*" },
        body: JSON.stringify(body),
      });
    if (path === "/live-rooms") return json({ rooms });
    if (path === "/live-streams") return json({ streams: lives });
    if (path === "/catalogs") return json({ catalogs: [], missing: [] });
    return route.fulfill({
      status: 404,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: JSON.stringify({ error: { code: "not_found", message: "Not here." } }),
    });
  });
  // Stands in as the start time for a list that was never requested.
  const opened = Date.now();
  const result = await bench.run<{
    roomCards: number;
    liveCards: number;
    scrolledPx: number;
    scrollMs: number;
    longTasks: number[];
  }>("/bench/support/home-discovery-page.tsx", api);
  console.log(
    `${result.roomCards} Explore places (rooms and banners) and ${result.liveCards} live cards; Explore scrolled ` +
      `${result.scrolledPx} px in ${(result.scrollMs / 1000).toFixed(1)} s: ${result.longTasks.length} long tasks`,
  );
  withinBudget(
    "Explore scrolled to its end: longest task",
    Math.max(0, ...result.longTasks),
    50,
    bench.stretch,
  );
  // From the first list request on, 31 s: the first fetch and two 15 s ticks.
  const first = Math.min(
    ...["/live-rooms", "/live-streams"].map((p) => requests.get(p)?.[0] ?? opened),
  );
  // The scroll has already used part of the 31 s, so only the rest is waited. The second past 30
  // leaves room for the list that was first asked for slightly later to make its second tick.
  await page.waitForTimeout(Math.max(0, first + 31_000 - Date.now()));
  const seconds = (Date.now() - first) / 1000;
  // Worked out from the time that really passed: 31 s gives 2 + 1 = 3 requests, while a slow run
  // of 47 s expects 4.
  const windows = Math.floor(seconds / 15) + 1;
  for (const path of ["/live-rooms", "/live-streams"]) {
    const count = requests.get(path)?.filter((at) => at >= first).length ?? 0;
    exactly(
      `${path} requests in ${seconds.toFixed(0)} s (one now, one every 15 s)`,
      count,
      windows,
    );
  }
  // Printed for information; no target depends on these.
  const others = [...requests.entries()]
    .filter(([path]) => path !== "/live-rooms" && path !== "/live-streams")
    .map(([path, times]) => `${path} ×${times.length}`);
  console.log(`other requests: ${others.join(", ") || "none"}`);
} finally {
  await bench.close();
}

// ---- A board of 20 rows ----
const boardRequests: string[] = [];
// The `.invalid` domain is reserved and does not resolve, so a call that bypassed the replaced
// `fetch` would fail instead of reaching a server.
BackendConfig.overrideApiOrigin("http://bench.invalid");
setIdentityService({
  currentUid: () => "me",
  currentUser: async () => ({ uid: "me", getIdToken: async () => "token" }) as never,
});
const realFetch = globalThis.fetch;
globalThis.fetch = (async (input: string | URL | Request) => {
  const url = new URL(typeof input === "string" ? input : input.toString());
  // Drops the version prefix, so the comparisons below and the per-user count work on bare paths.
  const path = url.pathname.replace(/^\/v1/, "");
  boardRequests.push(path);
  const reply = (body: unknown) =>
    new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });
  if (path === "/leaderboards") {
    // The own row has rank 42 and a uid outside u0 to u19, so its requests can be told apart from
    // those of the 20 rows.
    return reply({
      bucket: "2026-12-26",
      entries: Array.from({ length: 20 }, (_, i) => ({ uid: `u${i}`, score: 1000 - i })),
      me: { rank: 42, score: 3 },
    });
  }
  const user = /^\/users\/([^/]+)\/document$/.exec(path);
  if (user) return reply({ user: { uid: user[1], displayName: `User ${user[1]}` } });
  if (/^\/users\/[^/]+$/.test(path)) return reply({ profile: { badges: [] } });
  // Any other path gets an empty object, not an error, and has already been counted.
  return reply({});
}) as typeof fetch;
try {
  const board = await new LeaderboardService().getBoard("host", "daily");
  const rows = board.podium.length + board.rest.length;
  const perUser = new Map<string, number>();
  for (const path of boardRequests) {
    // Credits each path under `/users/` to the uid in it: a document and a profile request for u3
    // make 2 for u3. The board request matches nothing and is left out.
    const uid = /^\/users\/([^/]+)/.exec(path)?.[1];
    if (uid !== undefined) perUser.set(uid, (perUser.get(uid) ?? 0) + 1);
  }
  // The own row is judged separately, so it is left out here; the leading 0 keeps the maximum from
  // being -Infinity when no row made a request.
  const rowMax = Math.max(0, ...[...perUser].filter(([uid]) => uid !== "me").map(([, n]) => n));
  console.log(`board of ${rows} rows: ${boardRequests.length} requests in all`);
  exactly("board requests", boardRequests.filter((p) => p === "/leaderboards").length, 1);
  atMost("requests per board row at most", rowMax, 3);
  atMost("requests for the own row", perUser.get("me") ?? 0, 3);
} finally {
  // Restored even when the board fails to load, since the replacement is global to the process.
  globalThis.fetch = realFetch;
}
