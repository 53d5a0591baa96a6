import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { startBackendDouble } from "../dev/backend/server";
import { findChromium } from "../e2e/support/chromium";

/**
 * Start-up of the production build in headless Chromium, each round in a
 * fresh browser context (empty cache): the gzipped JavaScript the app has
 * loaded when the splash page first paints, and the time from navigation to
 * that paint against an empty page built the same way, as a ratio.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 12);
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const appDir = mkdtempSync(join(tmpdir(), "startup-app-"));
const emptyRoot = mkdtempSync(join(tmpdir(), "startup-empty-"));
const emptyDir = join(emptyRoot, "dist");

// The empty page: the app's page head and a module that puts one element on it.
const head = readFileSync(join(root, "index.html"), "utf8").replace(
  '<script type="module" src="/src/main.tsx"></script>',
  '<script type="module" src="/main.ts"></script>',
);
writeFileSync(join(emptyRoot, "index.html"), head);
writeFileSync(
  join(emptyRoot, "main.ts"),
  'document.getElementById("root")?.append(Object.assign(document.createElement("main"), { className: "empty" }));\n',
);

// Production builds, also when the bench runner has set up a development environment.
const environment = process.env.NODE_ENV;
process.env.NODE_ENV = "production";
try {
  await build({ root, logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root: emptyRoot,
    configFile: join(root, "vite.config.ts"),
    publicDir: false,
    logLevel: "warn",
    build: { outDir: emptyDir, emptyOutDir: true },
  });
} finally {
  if (environment === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = environment;
}

/** Set by the page after the frame in which `selector` first appears has been painted. */
declare global {
  interface Window {
    firstPaintAt?: number;
  }
}

interface Sample {
  readonly paint: number;
  readonly scripts: readonly string[];
}

async function sample(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          setTimeout(() => {
            window.firstPaintAt = performance.now();
          }, 0);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.firstPaintAt !== undefined, undefined, {
      timeout: 15_000,
    });
    return await page.evaluate(() => {
      const paint = window.firstPaintAt ?? 0;
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js"))
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paint)
        .map((entry) => new URL(entry.name).pathname);
      return { paint, scripts };
    });
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, dir: string, selector: string) {
  const server = await startBackendDouble({ staticDir: dir });
  try {
    await sample(browser, server.url, selector);
    const samples: Sample[] = [];
    for (let i = 0; i < rounds; i++) samples.push(await sample(browser, server.url, selector));
    const paints = samples.map((s) => s.paint).sort((a, b) => a - b);
    const scripts = [...new Set(samples.flatMap((s) => s.scripts))].sort();
    const gzip = scripts.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length,
      0,
    );
    return { median: paints[Math.floor(paints.length / 2)] ?? 0, scripts, gzip };
  } finally {
    await server.close();
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const app = await measure(browser, appDir, '[data-testid="splash-visible-logo"]');
  const empty = await measure(browser, emptyDir, "main.empty");
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `JavaScript loaded before the splash shows: ${kb(app.gzip)} gzip in ${app.scripts.length} files`,
  );
  for (const path of app.scripts) {
    const size = gzipSync(readFileSync(join(appDir, path))).length;
    console.log(`  ${path.replace("/assets/", "").padEnd(36)} ${kb(size).padStart(9)}`);
  }
  console.log(`empty page's JavaScript: ${kb(empty.gzip)} gzip`);
  console.log(
    `navigation to first paint, median of ${rounds}: splash ${app.median.toFixed(1)} ms, empty page ${empty.median.toFixed(1)} ms`,
  );
  console.log(`ratio ${(app.median / empty.median).toFixed(2)} (splash / empty page)`);
} finally {
  await browser.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(emptyRoot, { recursive: true, force: true });
}
