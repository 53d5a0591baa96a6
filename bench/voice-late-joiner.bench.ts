import { rmSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { ensureAuthEmulator } from "#dev/emulator";
import { freePort, startJanus } from "#dev/media/janus";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { type BareJanus, bareJanusPage } from "./support/bare-janus";
import { median, medianAndSpread, targetRounds } from "./support/median-time";
import {
  CPU_MODES,
  type EntryPhases,
  entryPhases,
  phaseTable,
  profileFrom,
  throttleCpu,
  traceFrom,
  watchEntryPhases,
} from "./support/phone-cpu";
import { benchFolder, productionBuild } from "./support/production-build";
import { atMost } from "./support/target";
import {
  doubleProcess,
  joinedOnce,
  lateJoinerLimit,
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
 * media token asked of the backend as the app does. The rounds run twice: on this machine's
 * cores, and with both pages on the throttled phone's CPU (set before each page's tap). Target:
 * the app at most 1.5 × the bare page at rest and 1.3 × throttled (medians of at least 7 rounds,
 * taken in turn in one run, their spread printed); the app's steps from the tap are printed
 * beside.
 */
const rounds = targetRounds();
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
async function lateJoiner(
  browser: Browser,
  baseURL: string,
  rate: number,
): Promise<{ ms: TapToAudio; phases: EntryPhases }> {
  const { page } = await onDashboard(browser, baseURL, { prepare: watchEntryPhases });
  await roomCard(page, NAME).waitFor();
  await throttleCpu(page, rate);
  await timeTapToAudio(page, 1);
  const profiled = await profileFrom(page, `late-joiner-cpu${rate}`);
  const traced = await traceFrom(page, `late-joiner-cpu${rate}`);
  await roomCard(page, NAME).click();
  const ms = await measured(page);
  await profiled();
  await traced();
  const phases = await entryPhases(page, ms.tap, ms.arrived);
  await page.context().close();
  return { ms, phases };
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
  round: string,
  rate: number,
): Promise<number> {
  const uid = `bench-bare-${round}`;
  const idToken = await joinedOnce(baseURL, uid, ROOM);
  const context = await phone(browser, baseURL);
  const page = await bareJanusPage(context);
  await throttleCpu(page, rate);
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
  await onceFeedsPublished(() => barePage(browser, double.url, janus.url, speakerUid, "0", 1));
  await lateJoiner(browser, double.url, 1);
  for (const mode of CPU_MODES) {
    const app: TapToAudio[] = [];
    const phases: EntryPhases[] = [];
    const bare: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      const id = `${mode.rate}-${round}`;
      bare.push(await barePage(browser, double.url, janus.url, speakerUid, id, mode.rate));
      const joined = await lateJoiner(browser, double.url, mode.rate);
      app.push(joined.ms);
      phases.push(joined.phases);
    }
    const appRounds = app.map((t) => t.arrived);
    const ratio = median(appRounds) / median(bare);
    console.log(
      `late joiner ${mode.name} (CPU ${mode.rate}×), tap to the first audio packet: app ${medianAndSpread(appRounds)}, bare page ${medianAndSpread(bare)}; ratio of the medians ${ratio.toFixed(2)}`,
    );
    console.log(
      `  app rounds ${app.map((t) => t.arrived.toFixed(0)).join(", ")} ms; bare rounds ${bare.map((ms) => ms.toFixed(0)).join(", ")} ms`,
    );
    console.log(
      `  the app's poll saw it after ${median(app.map((t) => t.seen)).toFixed(0)} ms (rounds ${app.map((t) => t.seen.toFixed(0)).join(", ")})`,
    );
    console.log(`  the app's steps after the tap (medians):\n${phaseTable(phases)}`);
    atMost(
      `late joiner ${mode.name}: tap to first audio packet vs. bare page`,
      ratio,
      lateJoinerLimit(mode.rate),
      "×",
    );
  }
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
