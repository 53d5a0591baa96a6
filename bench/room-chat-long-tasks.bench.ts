import { rmSync } from "node:fs";
import { chromium } from "@playwright/test";
import { startBackendDouble } from "#dev/backend/server";
import { ensureAuthEmulator } from "#dev/emulator";
import { freePort } from "#dev/free-port";
import { startJanus } from "#dev/media/janus";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { newPhonePage } from "../e2e/support/phone";
import { signInWithProfile } from "../e2e/support/signed-in-user";
import { watchLongTasks } from "./support/long-tasks";
import { CPU_MODES, throttleCpu } from "./support/phone-cpu";
import { benchFolder, productionBuild } from "./support/production-build";
import { atMost } from "./support/target";
import { pushChatLine } from "./support/voice-room-stage";

/**
 * A busy voice room's chat in the production build, in headless Chromium at
 * 390 × 844: one listening page in the evening room while the room's chat
 * brings 3 lines a second from several senders for 30 s (each new line makes
 * the room hand the page a new snapshot of up to 100 lines); then 30 s more with the page on
 * the throttled phone's CPU. Targets: no long task over 50 ms, and none over 100 ms throttled;
 * a miss fails the run.
 */
const ROOM = "room-evening";
const LINES_PER_SECOND = 3;
const SECONDS = 30;
const LIMIT_MS = 50;
const THROTTLED_LIMIT_MS = 100;

const outDir = benchFolder("room-chat-bench-");
await productionBuild(outDir);

const stopEmulator = await ensureAuthEmulator();
const janus = await startJanus({ port: await freePort() });
process.env.JANUS_URL = janus.url;
process.env.JANUS_ADMIN_KEY = janus.adminKey;
const double = await startBackendDouble({ staticDir: outDir });
const browser = await chromium.launch(chromiumLaunchOptions());

const pushLine = (n: number) => pushChatLine(double.url, ROOM, n);

try {
  const page = await newPhonePage(browser, { baseURL: double.url, permissions: ["microphone"] });
  await watchLongTasks(page);
  const user = await signInWithProfile(page, double.url);
  // A listener who has had today's reward: no daily popup opens over the room.
  const account = double.state.users.get(user.uid);
  if (account) account.dailyReward = { lastRewardDate: "2999-01-01T00:00:00.000Z" };
  await page.goto("/");
  await page.locator('[data-route="/dashboard"]').waitFor({ timeout: 30_000 });
  await page
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  await page.locator('[data-route="/room"] [data-seat="1"]').waitFor({ timeout: 30_000 });

  // The room has a full chat before the measured part starts.
  for (let n = 0; n < 100; n++) await pushLine(n);
  await page.locator('[data-route="/room"] [data-line="bench-99"]').waitFor();
  // Measured from once the pictures of the lines in sight are in and drawn.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-route="/room"] .chat-list__scroll');
    if (!list) return false;
    const seen = list.getBoundingClientRect();
    return [...list.querySelectorAll("img")]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.bottom > seen.top && box.top < seen.bottom;
      })
      .every((image) => image.complete);
  });
  // ... and the page has settled: a whole second without a long task (or 15 s have passed).
  const settled = await page
    .waitForFunction(
      () => {
        const tasks = (window as unknown as { longTasks: Array<[number, number]> }).longTasks;
        const last = tasks.at(-1);
        return last === undefined || performance.now() - (last[0] + last[1]) > 1000;
      },
      undefined,
      { timeout: 15_000 },
    )
    .then(
      () => true,
      () => false,
    );
  let next = 100;
  for (const mode of CPU_MODES) {
    await throttleCpu(page, mode.rate);
    const since = await page.evaluate(() => performance.now());
    const started = Date.now();
    const first = next;
    for (; next < first + LINES_PER_SECOND * SECONDS; next++) {
      const due = started + ((next - first) * 1000) / LINES_PER_SECOND;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      await pushLine(next);
    }
    await page.locator(`[data-route="/room"] [data-line="bench-${next - 1}"]`).waitFor();
    const dialogs = await page.locator('[data-route="dialog"]').count();
    const tasks = await page.evaluate(
      (from) =>
        (window as unknown as { longTasks: Array<[number, number]> }).longTasks
          .filter(([at]) => at >= from)
          .map(([, duration]) => duration),
      since,
    );
    const longest = Math.max(0, ...tasks);
    const limit = mode.rate > 1 ? THROTTLED_LIMIT_MS : LIMIT_MS;
    console.log(
      `${mode.name} (CPU ${mode.rate}×): room chat at ${LINES_PER_SECOND} lines/s for ${SECONDS} s (snapshots of up to 100 lines): ` +
        `${tasks.length} long tasks, longest ${longest.toFixed(0)} ms (target: none over ${limit} ms)` +
        ` [${[...tasks]
          .sort((a, b) => b - a)
          .slice(0, 8)
          .map((ms) => ms.toFixed(0))
          .join(", ")}]` +
        (dialogs > 0 ? `; ${dialogs} popup(s) opened meanwhile` : "") +
        (settled ? "" : "; the page had not settled before the lines started"),
    );
    atMost(`busy room chat ${mode.name}: longest long task`, longest, limit, "ms");
  }
} finally {
  await browser.close();
  await double.close();
  await janus.stop();
  await stopEmulator();
  rmSync(outDir, { recursive: true, force: true });
}
