import { rmSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { type BackendDouble, startBackendDouble } from "#dev/backend/server";
import { DEFAULT_AUTH_EMULATOR_URL, ensureAuthEmulator, PROJECT_ID } from "#dev/emulator";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { newPhoneContext } from "../e2e/support/phone";
import {
  completeProfile,
  createEmulatorUser,
  signInOnNextLoad,
} from "../e2e/support/signed-in-user";
import { median, medianAndSpread, targetRounds } from "./support/median-time";
import { throttlePhone } from "./support/phone-cpu";
import { benchFolder, pageFolder, productionBuild, projectRoot } from "./support/production-build";
import { atMost } from "./support/target";
import { rewardClaimedToday } from "./support/voice-room-stage";

/**
 * A returning user's start on the throttled phone (4 × CPU, 1.6 Mbit/s, 150 ms): the session
 * kept by an earlier visit, the production build opened from the tap (navigation start) to the
 * home with its first room cards' pictures drawn. Against the floor
 * (`bench/support/returning-home-page.tsx`, built the same way): the same requests with the same
 * libraries (the identity SDK restoring the session against the Auth emulator, the gateway's
 * socket, the home's first reads) and the same cards drawn plainly. Each round opens both in a
 * fresh context (empty cache), then again in it (the cache warm), the app and the floor in turn,
 * each served by a double of its own. Targets, on the medians of at least 7 rounds (their spread
 * printed): the start at most 1.3 × the floor's, first and warm; the JavaScript and data it
 * fetched by then (bytes on the wire) at most 1.2 × the floor's, first and warm.
 */
const rounds = targetRounds();
const TIME_LIMIT = 1.3;
const BYTES_LIMIT = 1.2;
/** The room cards whose pictures must be drawn: the first screen's. */
const CARDS = 4;
/** The app's default cloud options (the demo project), which the floor signs in to as well. */
const API_KEY = "demo-api-key";

const work = benchFolder("returning-user-bench-");
const appDir = join(work, "app");
const floor = pageFolder(
  work,
  "floor",
  `import { run } from ${JSON.stringify(join(projectRoot, "bench/support/returning-home-page.tsx"))};
run(${JSON.stringify({ apiKey: API_KEY, projectId: PROJECT_ID, emulator: DEFAULT_AUTH_EMULATOR_URL })});
`,
);
await productionBuild(appDir);
await productionBuild(floor.dir, { root: floor.root });

/** Set by the page after the frame in which the first cards' pictures were all drawn. */
declare global {
  interface Window {
    homeDrawnAt?: number;
  }
}

/** Notes when the first `cards` room cards show their pictures, loaded and decoded. */
async function watchHome(page: Page, cards: number): Promise<void> {
  await page.addInitScript((cards: number) => {
    const check = () => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>(".room-card img")].slice(
        0,
        cards,
      );
      const drawn =
        pictures.length === cards && pictures.every((img) => img.complete && img.naturalWidth > 0);
      if (!drawn) {
        setTimeout(check, 10);
        return;
      }
      void Promise.all(pictures.map((img) => img.decode().catch(() => {}))).then(() =>
        requestAnimationFrame(() => {
          setTimeout(() => {
            window.homeDrawnAt = performance.now();
          }, 0);
        }),
      );
    };
    check();
  }, cards);
}

/** One start: milliseconds from navigation to the drawn home, and bytes fetched by then. */
interface Start {
  readonly ms: number;
  readonly javascript: number;
  readonly data: number;
  /** Every byte fetched by then (documents, styles, pictures and fonts too). */
  readonly all: number;
}

interface Fetch {
  readonly kind: string;
  /** When it was asked, in ms since the epoch. */
  readonly askedAt: number;
  bytes: number;
  done: boolean;
}

/**
 * The page's fetches, from the network's side (bytes on the wire, 0 for the cache's): what
 * each was, when it was asked and its size once done.
 */
async function watchFetches(page: Page): Promise<Map<string, Fetch>> {
  const fetches = new Map<string, Fetch>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  cdp.on("Network.requestWillBeSent", (event) => {
    if (!event.request.url.startsWith("http")) return;
    fetches.set(event.requestId, {
      kind: event.type ?? "Other",
      askedAt: event.wallTime * 1000,
      bytes: 0,
      done: false,
    });
  });
  const finished = (requestId: string, bytes: number) => {
    const fetch = fetches.get(requestId);
    if (!fetch) return;
    fetch.bytes = bytes;
    fetch.done = true;
  };
  cdp.on("Network.loadingFinished", (event) => finished(event.requestId, event.encodedDataLength));
  cdp.on("Network.loadingFailed", (event) => finished(event.requestId, 0));
  return fetches;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens "/" and waits for the drawn home; counts the fetches asked until it was drawn. */
async function start(page: Page, fetches: Map<string, Fetch>): Promise<Start> {
  fetches.clear();
  await page.goto("/");
  await page.waitForFunction(() => window.homeDrawnAt !== undefined, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  const { ms, openedAt, drawnAt } = await page.evaluate(() => ({
    ms: window.homeDrawnAt ?? 0,
    openedAt: performance.timeOrigin,
    drawnAt: performance.timeOrigin + (window.homeDrawnAt ?? 0),
  }));
  // Asked in this start (the last page's stragglers left out; 5 ms for the clocks' rounding).
  const before = () =>
    [...fetches.values()].filter(
      (fetch) => fetch.askedAt >= openedAt - 5 && fetch.askedAt <= drawnAt,
    );
  // Those asked before the drawing may still be on their way.
  for (let waited = 0; waited < 30_000 && before().some((fetch) => !fetch.done); waited += 50) {
    await sleep(50);
  }
  const sum = (kinds: readonly string[] | undefined) =>
    before()
      .filter((fetch) => kinds === undefined || kinds.includes(fetch.kind))
      .reduce((total, fetch) => total + fetch.bytes, 0);
  return { ms, javascript: sum(["Script"]), data: sum(["Fetch", "XHR"]), all: sum(undefined) };
}

interface Site {
  readonly name: string;
  readonly double: BackendDouble;
}

/** A returning user of the site on the throttled phone: the first start and the warm one. */
async function visit(browser: Browser, site: Site): Promise<{ first: Start; warm: Start }> {
  const user = await createEmulatorUser();
  await completeProfile(site.double.url, user);
  await rewardClaimedToday(site.double.url, user.uid);
  const context = await newPhoneContext(browser, { baseURL: site.double.url });
  try {
    const page = await context.newPage();
    await signInOnNextLoad(page, user);
    await watchHome(page, CARDS);
    await throttlePhone(page);
    const fetches = await watchFetches(page);
    const first = await start(page, fetches);
    const warm = await start(page, fetches);
    return { first, warm };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const stopEmulator = await ensureAuthEmulator();
const doubles: BackendDouble[] = [];
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  for (const dir of [appDir, floor.dir]) doubles.push(await startBackendDouble({ staticDir: dir }));
  const [appDouble, floorDouble] = doubles;
  if (!appDouble || !floorDouble) throw new Error("a double did not start");
  const sites: Site[] = [
    { name: "app", double: appDouble },
    { name: "floor", double: floorDouble },
  ];
  // One of each first, so that neither pays for what the browser and the doubles do once.
  for (const site of sites) await visit(browser, site);
  const taken = new Map<string, Array<{ first: Start; warm: Start }>>(
    sites.map((site) => [site.name, []]),
  );
  for (let round = 1; round <= rounds; round++) {
    const line: string[] = [];
    for (const site of sites) {
      const visited = await visit(browser, site);
      taken.get(site.name)?.push(visited);
      line.push(`${site.name} ${visited.first.ms.toFixed(0)} / ${visited.warm.ms.toFixed(0)} ms`);
    }
    console.log(`  round ${round} of ${rounds} (first / warm start): ${line.join(", ")}`);
  }
  const app = taken.get("app") ?? [];
  const floorStarts = taken.get("floor") ?? [];
  for (const which of ["first", "warm"] as const) {
    const label = which === "first" ? "first start (empty cache)" : "start with the cache warm";
    const appStarts = app.map((visit) => visit[which]);
    const floorOnes = floorStarts.map((visit) => visit[which]);
    const of = (starts: Start[], field: keyof Start) => starts.map((start) => start[field]);
    console.log(
      `returning user, throttled phone (4× CPU, 1.6 Mbit/s, 150 ms), ${label}, tap to the first ${CARDS} room cards' pictures drawn:\n` +
        `  app ${medianAndSpread(of(appStarts, "ms"))}; floor ${medianAndSpread(of(floorOnes, "ms"))}\n` +
        `  fetched by then, medians: app JavaScript ${kb(median(of(appStarts, "javascript")))}, data ${kb(median(of(appStarts, "data")))}, everything ${kb(median(of(appStarts, "all")))}; ` +
        `floor JavaScript ${kb(median(of(floorOnes, "javascript")))}, data ${kb(median(of(floorOnes, "data")))}, everything ${kb(median(of(floorOnes, "all")))}`,
    );
    atMost(
      `returning user ${which === "first" ? "first start" : "warm start"} throttled: home drawn vs. floor`,
      median(of(appStarts, "ms")) / median(of(floorOnes, "ms")),
      TIME_LIMIT,
      "×",
    );
    const bytes = (starts: Start[]) => median(starts.map((start) => start.javascript + start.data));
    const floorBytes = bytes(floorOnes);
    atMost(
      `returning user ${which === "first" ? "first start" : "warm start"}: JavaScript and data fetched vs. floor (${kb(floorBytes)})`,
      bytes(appStarts) / floorBytes,
      BYTES_LIMIT,
      "×",
    );
  }
} finally {
  await browser.close();
  for (const double of doubles) await double.close();
  await stopEmulator();
  rmSync(work, { recursive: true, force: true });
}
