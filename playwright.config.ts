import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./e2e/support/chromium";
import { devServerOrigins } from "./e2e/support/dev-server";
import { phoneDevice } from "./e2e/support/phone";

const port = Number(process.env.E2E_PORT ?? 4310);
/** Where each test's files go (`testInfo.outputPath`); the workers' own files go there too. */
const outputDir = resolve(process.env.E2E_OUTPUT ?? "test-results");
process.env.E2E_OUTPUT_DIR = outputDir;
/** The production build the tests run against (default dist/). */
const dist = process.env.E2E_DIST ?? "dist";
/** The media server of this run: rooms are created by the backend double with this key. */
const janusPort = Number(process.env.JANUS_PORT ?? port + 10_000);
process.env.JANUS_ADMIN_KEY ??= randomBytes(16).toString("hex");
// Set here so that the test workers, which load this file too, reach the same media server:
// the preview pages start backend doubles of their own.
process.env.JANUS_PORT = String(janusPort);
process.env.JANUS_URL = `ws://127.0.0.1:${janusPort}`;
const media = {
  JANUS_PORT: process.env.JANUS_PORT,
  JANUS_URL: process.env.JANUS_URL,
  JANUS_ADMIN_KEY: process.env.JANUS_ADMIN_KEY,
};
// The main roads (tests tagged "@dev-server") run a second time through the app's dev server as
// `npm start` runs it, at loopback and at this machine's network address as a phone opens it.
const devServers = devServerOrigins(port);
// Set here so that the test workers, which load this file too, launch Chromium with them.
process.env.E2E_SECURE_ORIGINS = devServers
  .filter(({ host }) => !host.startsWith("127."))
  .map(({ origin }) => origin)
  .join(",");
const onDevServer = devServers.map(({ name, origin }) => ({
  name,
  grep: /@dev-server/,
  use: { baseURL: origin },
  // Files with a double of their own have the dev server forward to it (servePreviewPage).
  metadata: { devServer: origin },
}));
if (!existsSync(`${dist}/index.html`)) {
  throw new Error(`No production build in ${dist}/: run "npm run build" before the browser tests.`);
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir,
  fullyParallel: false,
  workers: 1,
  // A test that passes only on its retry fails the run too (a retry hides a fault): the retry
  // is there to tell a test that fails now and then from one that always fails.
  retries: 1,
  failOnFlakyTests: true,
  // A test's verdict is its conditions, not the clock: these limits only end a hung test (or a
  // check that will never hold), however slow the machine, and no test sets shorter ones.
  timeout: 300_000,
  expect: { timeout: 60_000 },
  // The list as tests end; `npm run test:e2e` also collects each shard's results for its summary.
  reporter: process.env.E2E_REPORT_FILE
    ? [["list"], ["json", { outputFile: process.env.E2E_REPORT_FILE }]]
    : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phoneDevice,
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [{ name: "build" }, ...onDevServer],
  webServer: [
    // `npm run test:e2e` hands down an emulator of its own run; a bare `playwright test`
    // uses (or starts) the one on the default address.
    ...(process.env.AUTH_EMULATOR_URL
      ? []
      : [
          {
            command: "npx firebase emulators:start --only auth --project demo-brimly",
            url: "http://127.0.0.1:9099/",
            reuseExistingServer: true,
            timeout: 90_000,
          },
        ]),
    {
      command: "npx tsx dev/media/janus-main.ts",
      port: janusPort,
      env: media,
      // Lets the launcher stop Janus and remove its temporary config folder.
      gracefulShutdown: { signal: "SIGTERM", timeout: 5000 },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx dev/backend/main.ts --port ${port} --static ${dist}`,
      url: `http://127.0.0.1:${port}/v1/health`,
      env: media,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    ...devServers.map(({ host, port: appPort }) => ({
      command: "npx tsx dev/test/app-dev-server.ts",
      env: { E2E_DEV_HOST: host, E2E_DEV_PORT: String(appPort), E2E_PORT: String(port) },
      wait: { stdout: /App dev server ready/ },
      gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5000 },
      reuseExistingServer: false,
      timeout: 60_000,
    })),
  ],
});
