import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { startBackendDouble } from "#dev/backend/server";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { newPhoneContext } from "../e2e/support/phone";
import { median, medianAndSpread, targetRounds } from "./support/median-time";
import { throttlePhone } from "./support/phone-cpu";
import { benchFolder, pageFolder, productionBuild } from "./support/production-build";
import { atMost } from "./support/target";

/**
 * Start-up of the production build in headless Chromium, each round in a fresh browser context
 * (empty cache), served by the backend double as the app is served; the app and its two
 * reference pages take their rounds in turn:
 * - navigation → first paint of the splash, against an empty page built the same way (≤ 1.5 ×);
 * - the gzipped JavaScript loaded by the time the sign-in page is interactive in every round, against the
 *   library floor: a page with React, firebase/auth, socket.io-client, MobX and RxJS and
 *   nothing else (≤ 1.2 ×);
 * - on a throttled phone (4 × CPU, 1.6 Mbit/s, 150 ms), the app and the library floor in turn:
 *   the sign-in page interactive against the floor page's button painted (≤ 1.3 ×, medians of
 *   at least 7 rounds, their spread printed), the splash paint beside.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 12);
const phoneRounds = Math.max(targetRounds(), Number(process.env.BENCH_PHONE_ROUNDS ?? 7));
// Inside the project (its node_modules/.cache), so that the pages built here find the libraries.
const work = benchFolder("startup-bench-");
const appDir = join(work, "app");

const splashPainted = "#boot-splash";
const loginInteractive = ".login-page__actions button:enabled";

const pageRoot = (name: string, main: string) => pageFolder(work, name, main);

const empty = pageRoot(
  "empty",
  'document.getElementById("root")?.append(Object.assign(document.createElement("main"), { className: "empty" }));\n',
);
// Each library used for real, so that the build keeps what an app of them needs at start.
const floor = pageRoot(
  "floor",
  `import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { initializeApp } from "firebase/app";
import { getAuth, onAuthStateChanged } from "firebase/auth";
import { io } from "socket.io-client";
import { observable, reaction } from "mobx";
import { BehaviorSubject } from "rxjs";
const auth = getAuth(initializeApp({ apiKey: "bench", projectId: "demo-bench", appId: "bench" }));
const state = observable({ ready: false });
const signedIn = new BehaviorSubject(false);
const socket = io(location.origin, { autoConnect: false, transports: ["websocket"] });
reaction(() => state.ready, () => socket.disconnect());
onAuthStateChanged(auth, (user) => signedIn.next(user !== null));
createRoot(document.getElementById("root")!).render(
  createElement("main", { className: "floor" }, createElement("button", null, "ready")),
);
`,
);

await productionBuild(appDir);
for (const page of [empty, floor]) await productionBuild(page.dir, { root: page.root });

/** Set by the page after the frame in which each watched selector first appears was painted. */
declare global {
  interface Window {
    paintedAt?: Record<string, number>;
  }
}

interface Sample {
  /** Milliseconds from navigation to the paint of each selector. */
  readonly at: Readonly<Record<string, number>>;
  /** The scripts that had arrived by the paint of each selector. */
  readonly scripts: Readonly<Record<string, readonly string[]>>;
}

/** Watches for `selectors`, each one's time noted after the frame that first shows it. */
async function watch(page: Page, selectors: readonly string[]): Promise<void> {
  await page.addInitScript((wanted: readonly string[]) => {
    window.paintedAt = {};
    const waiting = new Set(wanted);
    const check = () => {
      for (const selector of [...waiting]) {
        if (!document.querySelector(selector)) continue;
        waiting.delete(selector);
        requestAnimationFrame(() => {
          setTimeout(() => {
            if (window.paintedAt) window.paintedAt[selector] = performance.now();
          }, 0);
        });
      }
      if (waiting.size === 0) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selectors);
}

async function sample(
  browser: Browser,
  url: string,
  selectors: readonly string[],
  throttled = false,
): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    if (throttled) await throttlePhone(page);
    await watch(page, selectors);
    await page.goto(url);
    await page.waitForFunction(
      (wanted: readonly string[]) => wanted.every((s) => window.paintedAt?.[s] !== undefined),
      selectors,
      { timeout: throttled ? 60_000 : 15_000 },
    );
    return await page.evaluate((wanted: readonly string[]) => {
      const at = window.paintedAt ?? {};
      const resources = performance
        .getEntriesByType("resource")
        .filter((entry) =>
          new URL(entry.name).pathname.endsWith(".js"),
        ) as PerformanceResourceTiming[];
      const scripts: Record<string, string[]> = {};
      for (const selector of wanted) {
        scripts[selector] = resources
          .filter((entry) => entry.responseEnd <= (at[selector] ?? 0))
          .map((entry) => new URL(entry.name).pathname);
      }
      return { at, scripts };
    }, selectors);
  } finally {
    await context.close();
  }
}

interface Measured {
  /** Median milliseconds to each selector's paint. */
  readonly median: Readonly<Record<string, number>>;
  /** Gzipped JavaScript that had arrived by each selector's paint, in every round. */
  readonly gzip: Readonly<Record<string, number>>;
  readonly scripts: Readonly<Record<string, readonly string[]>>;
}

const gzipOf = (dir: string, paths: readonly string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);

interface Site {
  readonly dir: string;
  readonly selectors: readonly string[];
}

/**
 * Serves each site and samples them round by round, one site after the other in each round, so
 * that a machine that gets busier or quieter meanwhile weighs on all of them alike.
 */
async function measureAll(browser: Browser, sites: readonly Site[]) {
  const servers: Awaited<ReturnType<typeof startBackendDouble>>[] = [];
  const close = () => Promise.all(servers.map((server) => server.close()));
  try {
    for (const site of sites) servers.push(await startBackendDouble({ staticDir: site.dir }));
    const samples: Sample[][] = sites.map(() => []);
    for (let i = 0; i <= rounds; i++) {
      for (const [n, site] of sites.entries()) {
        const taken = await sample(browser, servers[n]?.url ?? "", site.selectors);
        // The first round warms the browser up.
        if (i > 0) samples[n]?.push(taken);
      }
    }
    const measured = sites.map((site, n): Measured => {
      const median: Record<string, number> = {};
      const gzip: Record<string, number> = {};
      const scripts: Record<string, string[]> = {};
      const taken = samples[n] ?? [];
      for (const selector of site.selectors) {
        const times = taken.map((s) => s.at[selector] ?? 0).sort((a, b) => a - b);
        median[selector] = times[Math.floor(times.length / 2)] ?? 0;
        // What every round needed: a preload that landed early in one round does not count.
        const everyRound = taken.map((s) => new Set(s.scripts[selector] ?? []));
        scripts[selector] = [...(everyRound[0] ?? [])]
          .filter((path) => everyRound.every((set) => set.has(path)))
          .sort();
        gzip[selector] = gzipOf(site.dir, scripts[selector] ?? []);
      }
      return { median, gzip, scripts };
    });
    return { measured, urls: servers.map((server) => server.url), close };
  } catch (error) {
    await close();
    throw error;
  }
}

const browser = await chromium.launch(chromiumLaunchOptions());
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
try {
  const all = await measureAll(browser, [
    { dir: appDir, selectors: [splashPainted, loginInteractive] },
    { dir: empty.dir, selectors: ["main.empty"] },
    { dir: floor.dir, selectors: ["main.floor button"] },
  ]);
  const [appMeasured, emptyMeasured, floorMeasured] = all.measured;
  if (!appMeasured || !emptyMeasured || !floorMeasured) throw new Error("a site was not measured");
  const app = { measured: appMeasured, url: all.urls[0] ?? "" };
  const emptyPage = { measured: emptyMeasured };
  const floorPage = { measured: floorMeasured };

  const splash = app.measured.median[splashPainted] ?? 0;
  const emptyPaint = emptyPage.measured.median["main.empty"] ?? 0;
  console.log(
    `navigation to first paint, median of ${rounds}: splash ${splash.toFixed(1)} ms, empty page ${emptyPaint.toFixed(1)} ms`,
  );
  atMost("splash paint vs. empty page", splash / emptyPaint, 1.5, "×");

  const loginScripts = app.measured.scripts[loginInteractive] ?? [];
  const loginJs = app.measured.gzip[loginInteractive] ?? 0;
  const floorJs = floorPage.measured.gzip["main.floor button"] ?? 0;
  console.log(
    `JavaScript loaded when the sign-in page is interactive: ${kb(loginJs)} gzip in ${loginScripts.length} files`,
  );
  for (const path of loginScripts) {
    const size = gzipSync(readFileSync(join(appDir, path))).length;
    console.log(`  ${path.replace("/assets/", "").padEnd(40)} ${kb(size).padStart(9)}`);
  }
  console.log(
    `library floor (React, firebase/auth, socket.io-client, MobX, RxJS): ${kb(floorJs)} gzip`,
  );
  atMost("sign-in page's JavaScript vs. library floor", loginJs / floorJs, 1.2, "×");
  console.log(
    `sign-in page interactive, median of ${rounds}: ${(app.measured.median[loginInteractive] ?? 0).toFixed(1)} ms`,
  );

  const phoneApp: Sample[] = [];
  const phoneFloor: Sample[] = [];
  for (let i = 0; i < phoneRounds; i++) {
    phoneApp.push(await sample(browser, app.url, [splashPainted, loginInteractive], true));
    phoneFloor.push(await sample(browser, all.urls[2] ?? "", ["main.floor button"], true));
  }
  const times = (taken: Sample[], selector: string) => taken.map((s) => s.at[selector] ?? 0);
  const appTimes = times(phoneApp, loginInteractive);
  const floorTimes = times(phoneFloor, "main.floor button");
  console.log(
    `throttled phone (4× CPU, 1.6 Mbit/s, 150 ms), interleaved rounds: splash painted at ${medianAndSpread(times(phoneApp, splashPainted))}\n` +
      `  sign-in page interactive at ${medianAndSpread(appTimes)}\n` +
      `  library floor's page at ${medianAndSpread(floorTimes)}\n` +
      `  rounds: app ${appTimes.map((ms) => ms.toFixed(0)).join(", ")} ms; floor ${floorTimes.map((ms) => ms.toFixed(0)).join(", ")} ms`,
  );
  atMost(
    "throttled phone: sign-in interactive vs. library floor",
    median(appTimes) / median(floorTimes),
    1.3,
    "×",
  );
  await all.close();
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
