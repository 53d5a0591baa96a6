import { rmSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { ensureAuthEmulator } from "#dev/emulator";
import { freePort, startJanus } from "#dev/media/janus";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { median } from "./support/median-time";
import { benchFolder, productionBuild } from "./support/production-build";
import { atMost } from "./support/target";
import { doubleProcess, onDashboard, roomCard } from "./support/voice-room-stage";

/**
 * A late joiner of a voice room whose chat one member filled with long texts, against the same
 * room plain. The room's chat holds 100 lines of 900,000 characters, and 2 lines of a member
 * whose display name is 2,000,000 characters long (the host's name is as long); all written
 * into the double as a broken or hostile server would hand them out. Measured in fresh pages,
 * in turn, in one run: from the tap on the room's card until the chat shows its newest line,
 * and the page's JavaScript heap after a collection once it has. Targets: entry at most 4.5 × the
 * plain room's (the texts still cross the wire twice, in the join's answer and in the room's
 * state pushed to its members, and are parsed each time: about 95 MB each), and the heap at
 * most 1.5 × the plain room's (what the page keeps of the texts is bounded). Before the texts
 * were bounded at their readers: 5.3 × and 8.6 × on the machine this was written on.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const ENTRY_LIMIT = 4.5;
const HEAP_LIMIT = 1.5;
const ROOM = "room-evening";
const NAME = "Evening music";
const LONG_LINES = 100;
const LONG_NAME_LINES = 2;
const LAST_LINE = "the newest line";

const work = benchFolder("long-texts-room-bench-");
const appDir = join(work, "app");
await productionBuild(appDir);

async function post(baseURL: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseURL}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

const repeat = (text: string, times: number) => ({ $repeat: text, times });

/** The room's chat as it is before a joiner: `long` fills it with the long texts first. */
async function seedChat(baseURL: string, long: boolean): Promise<void> {
  await post(baseURL, "/__double/reset", {});
  const lines: unknown[] = [];
  if (long) {
    const name = repeat("N", 2_000_000);
    await post(baseURL, "/__double/raw/user", {
      uid: "seed-host-1",
      fields: { displayName: name },
    });
    await post(baseURL, "/__double/raw/room", { roomId: ROOM, fields: { hostName: name } });
    for (let n = 0; n < LONG_LINES; n++) {
      lines.push({
        type: "userChat",
        senderUid: "seed-user-2",
        senderName: "Emre",
        text: repeat("x", 900_000),
      });
    }
    for (let n = 0; n < LONG_NAME_LINES; n++) {
      lines.push({
        type: "userChat",
        senderUid: "seed-host-1",
        senderName: name,
        text: `line ${n}`,
      });
    }
  }
  for (let n = 0; n < 20; n++) {
    lines.push({
      type: "userChat",
      senderUid: "seed-user-2",
      senderName: "Emre",
      text: `plain line ${n}`,
    });
  }
  lines.push({ type: "userChat", senderUid: "seed-user-2", senderName: "Emre", text: LAST_LINE });
  await post(baseURL, "/__double/raw/room-chat", { roomId: ROOM, lines });
}

/** The JavaScript heap in use after a full collection, in MiB. */
async function heapMiB(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await session.detach();
  return usedSize / 2 ** 20;
}

/** A new joiner: the tap on the card → the newest chat line drawn; then the heap. */
async function joiner(browser: Browser, baseURL: string): Promise<{ ms: number; heap: number }> {
  const { page } = await onDashboard(browser, baseURL);
  const card = roomCard(page, NAME);
  await card.waitFor({ timeout: 20_000 });
  const newest = page
    .locator('[data-route="/room"] [data-type="userChat"]')
    .filter({ hasText: LAST_LINE });
  const started = performance.now();
  await card.click();
  await newest.waitFor({ timeout: 120_000 });
  const ms = performance.now() - started;
  const heap = await heapMiB(page);
  await page.context().close();
  return { ms, heap };
}

const stopEmulator = await ensureAuthEmulator();
const janus = await startJanus({ port: await freePort(), log: () => {} });
const double = await doubleProcess(appDir, janus, await freePort());
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  // One of each first, so that neither side pays for what the machine does once.
  for (const long of [false, true]) {
    await seedChat(double.url, long);
    await joiner(browser, double.url);
  }
  const plain: { ms: number; heap: number }[] = [];
  const filled: { ms: number; heap: number }[] = [];
  for (let round = 1; round <= rounds; round++) {
    await seedChat(double.url, false);
    plain.push(await joiner(browser, double.url));
    await seedChat(double.url, true);
    filled.push(await joiner(browser, double.url));
  }
  const figures = (runs: { ms: number; heap: number }[]) => ({
    ms: median(runs.map((run) => run.ms)),
    heap: median(runs.map((run) => run.heap)),
  });
  const a = figures(plain);
  const b = figures(filled);
  console.log(
    `late joiner, tap to the newest chat line, median of ${rounds}: plain room ${a.ms.toFixed(0)} ms, ${a.heap.toFixed(1)} MiB; long texts ${b.ms.toFixed(0)} ms, ${b.heap.toFixed(1)} MiB`,
  );
  console.log(
    `  plain rounds ${plain.map((run) => run.ms.toFixed(0)).join(", ")} ms; long texts rounds ${filled.map((run) => run.ms.toFixed(0)).join(", ")} ms`,
  );
  atMost("room with long texts vs. plain: entry", b.ms / a.ms, ENTRY_LIMIT, "×");
  atMost("room with long texts vs. plain: heap after entry", b.heap / a.heap, HEAP_LIMIT, "×");
} finally {
  await browser.close();
  await double.close();
  await janus.stop();
  await stopEmulator();
  rmSync(work, { recursive: true, force: true });
}
