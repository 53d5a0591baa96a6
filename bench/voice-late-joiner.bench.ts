import { rmSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { ensureAuthEmulator } from "#dev/emulator";
import { freePort, startJanus } from "#dev/media/janus";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { type BareJanus, bareJanusPage } from "./support/bare-janus";
import { median } from "./support/median-time";
import { benchFolder, productionBuild } from "./support/production-build";
import { atMost } from "./support/target";
import {
  doubleProcess,
  joinedOnce,
  measured,
  onceFeedsPublished,
  onDashboard,
  phone,
  roomCard,
  sendingAudio,
  type TapToAudio,
  timeTapToAudio,
} from "./support/voice-room-stage";

/**
 * A late joiner of a voice room in Chromium, against the real media server: from the tap on
 * the room card to the arrival of the seated speaker's first audio packet, against a bare page
 * that subscribes to the same speaker through the media server's WebSocket API directly, its
 * media token asked of the backend as the app does. Target: the app at most 1.5 × the bare
 * page (medians of a few rounds, taken in turn in one run).
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const LIMIT = 1.5;
const ROOM = "room-evening";
const NAME = "Evening music";
const work = benchFolder("voice-late-joiner-bench-");

/** What the speaker's page logged, told when a round fails. */
const speakerLog: string[] = [];

/** The speaker: in the room, on seat 1, until his microphone's audio leaves the page. */
async function seatedSpeaker(browser: Browser, baseURL: string): Promise<string> {
  const { page, uid } = await onDashboard(browser, baseURL);
  page.on("console", (message) => speakerLog.push(`${message.type()}: ${message.text()}`));
  await roomCard(page, NAME).click();
  const seat = page.locator('[data-route="/room"] [data-seat="1"]');
  await seat.click({ timeout: 15_000 });
  await page.locator('.seat-sheet [data-action="takeSeat"]').click();
  await sendingAudio(page);
  return uid;
}

/** The app: tap on the room card → the first inbound audio packet, in the page's own clock. */
async function lateJoiner(browser: Browser, baseURL: string): Promise<TapToAudio> {
  const { page } = await onDashboard(browser, baseURL);
  await roomCard(page, NAME).waitFor();
  await timeTapToAudio(page, 1);
  await roomCard(page, NAME).click();
  const ms = await measured(page);
  await page.context().close();
  return ms;
}

/**
 * The bare page: a member of the room (joined over the gateway, as the app does beside its
 * audio) whose page asks for the room's media token while its session on the media server
 * opens, joins as a listener, subscribes to the speaker's feed and waits for the first inbound
 * audio byte; measured from its first step. Like the app, it starts from a signed-in user and
 * a room id.
 */
async function barePage(
  browser: Browser,
  baseURL: string,
  janusUrl: string,
  feed: string,
  round: number,
): Promise<number> {
  const uid = `bench-bare-${round}`;
  const idToken = await joinedOnce(baseURL, uid, ROOM);
  const context = await phone(browser, baseURL);
  const page = await bareJanusPage(context);
  try {
    return await page.evaluate(
      (o) => (window as never as { bareJanus: BareJanus }).bareJanus.listen(o),
      { janusUrl, room: ROOM, uid, idToken, feeds: [feed], play: true },
    );
  } finally {
    await context.close();
  }
}

const appDir = join(work, "app");
await productionBuild(appDir);

const stopEmulator = await ensureAuthEmulator();
const janus = await startJanus({ port: await freePort(), log: () => {} });
const double = await doubleProcess(appDir, janus, await freePort());
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const speakerUid = await seatedSpeaker(browser, double.url);
  // One of each first, so that neither side pays for what the machine does once; the first
  // bare page asks until the server has the speaker's stream.
  await onceFeedsPublished(() => barePage(browser, double.url, janus.url, speakerUid, 0));
  await lateJoiner(browser, double.url);
  const app: TapToAudio[] = [];
  const bare: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    bare.push(await barePage(browser, double.url, janus.url, speakerUid, round));
    app.push(await lateJoiner(browser, double.url));
  }
  const appMs = median(app.map((t) => t.arrived));
  const bareMs = median(bare);
  const ratio = appMs / bareMs;
  console.log(
    `late joiner, tap to the first audio packet, median of ${rounds}: app ${appMs.toFixed(0)} ms, bare page ${bareMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (limit ${LIMIT}: ${ratio <= LIMIT ? "met" : "NOT MET"})`,
  );
  console.log(
    `  app rounds ${app.map((t) => t.arrived.toFixed(0)).join(", ")} ms; bare rounds ${bare.map((ms) => ms.toFixed(0)).join(", ")} ms`,
  );
  console.log(
    `  the app's poll saw it after ${median(app.map((t) => t.seen)).toFixed(0)} ms (rounds ${app.map((t) => t.seen.toFixed(0)).join(", ")})`,
  );
  atMost("late joiner: tap to first audio packet vs. bare page", ratio, LIMIT, "×");
} catch (error) {
  console.log(`The speaker's page said:\n${speakerLog.slice(-40).join("\n")}`);
  throw error;
} finally {
  await browser.close();
  await double.close();
  await janus.stop();
  await stopEmulator();
  rmSync(work, { recursive: true, force: true });
}
