import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { ensureAuthEmulator } from "#dev/emulator";
import { toneWav } from "#dev/fixtures/tone-wav";
import { freePort, startJanus } from "#dev/media/janus";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { type BareJanus, bareJanusPage } from "./support/bare-janus";
import { watchLongTasks } from "./support/long-tasks";
import { median, medianAndSpread, targetRounds } from "./support/median-time";
import {
  busyClock,
  CPU_MODES,
  type CpuMode,
  type EntryPhases,
  entryPhases,
  phaseTable,
  profileFrom,
  throttleCpu,
  traceFrom,
  watchEntryPhases,
} from "./support/phone-cpu";
import { benchFolder, productionBuild } from "./support/production-build";
import { atMost, exactly, target } from "./support/target";
import {
  type BareMember,
  bareMember,
  doubleProcess,
  inboundAudioStreams,
  lateJoinerLimit,
  measured,
  onceFeedsPublished,
  onDashboard,
  phone,
  pushChatLine,
  roomCard,
  sendingAudio,
  type TapToAudio,
  timeTapToAudio,
} from "./support/voice-room-stage";

/**
 * A full voice room in Chromium against the real media server: 12 seats (the most a room can
 * have) and 50 members: 11 speakers (bare publishing pages, each a tone that talks in known
 * two-second slots), one app page seated on the 12th seat (a silent microphone), the app page
 * of a listener and 37 bare listeners (the last on a page of its own that plays the 12 streams
 * and draws nothing: the bare page the listener's battery is held to). Targets:
 * - every listener, the app's included, receives 12 streams that grow;
 * - the app listener's speaking rings change exactly as often as the speakers start or stop;
 * - a late joiner, from the tap on the room's card to audio from all 12 speakers, at most
 *   1.5 × a bare page that subscribes to the same 12 (its media token asked beforehand),
 *   medians of at least 7 rounds taken in turn, their spread printed;
 * - the listening app page over 30 s of the full room with chat at 3 lines a second: no long
 *   task over 50 ms; its main-thread busy time is reported;
 * - the same half minute and late joiners again with the pages on the throttled phone's CPU
 *   (set before each page's tap): no long task over 100 ms, the main thread busy at most 35 %
 *   of the time, and at most 20 % and at most 10 points over the bare page's over the same
 *   half minute (the listener's battery); the late joiner at most 1.3 × the bare page (also
 *   throttled).
 * The app's entry steps after the tap are printed beside the late joiners' times.
 */
const rounds = targetRounds();
const LONG_TASK_MS = 50;
const THROTTLED_LONG_TASK_MS = 100;
const BUSY_SHARE = 35;
/** The listener's battery: the busy share's most, and its most over the bare page's, in points. */
const BATTERY_SHARE = 20;
const BATTERY_OVER_BARE = 10;
const SEATS = 12;
const SPEAKERS = 11;
const BARE_LISTENERS = 37;
const SLOT_MS = 2000;
const WINDOW_SLOTS = 15;
const LINES_PER_SECOND = 3;
const NAME = "Full house";

const work = benchFolder("full-room-bench-");
const appDir = join(work, "app");
await productionBuild(appDir);
const silence = join(work, "silence.wav");
writeFileSync(silence, toneWav(10, { amplitude: 0 }));

/** When each speaker talks: a slot of its own pattern, the same on every run. */
const SLOTS = 600;
let seed = 2026;
const talks: boolean[][] = Array.from({ length: SPEAKERS }, () =>
  Array.from({ length: SLOTS }, () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % 1000 < 500;
  }),
);
const epoch = Date.now();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const stopEmulator = await ensureAuthEmulator();
const janus = await startJanus({ port: await freePort(), log: () => {} });
const double = await doubleProcess(appDir, janus, await freePort());
const browser: Browser = await chromium.launch(chromiumLaunchOptions({ fakeAudioFile: silence }));
const members: BareMember[] = [];
try {
  const url = double.url;
  const janusUrl = janus.url;

  // The room, made by its first speaker, with 12 seats.
  const host = await bareMember(url, "bench-speaker-1");
  members.push(host);
  const created = await host.command("live-room:create", { name: NAME, seatCount: SEATS });
  const roomId = String(created.roomId);

  // 11 speakers on seats 1–11, all publishing from one page.
  const speakers: BareMember[] = [host];
  for (let i = 2; i <= SPEAKERS; i++) speakers.push(await bareMember(url, `bench-speaker-${i}`));
  members.push(...speakers.slice(1));
  const speakerPage = await bareJanusPage(await phone(browser, url));
  for (const [i, speaker] of speakers.entries()) {
    await speaker.command("live-room:join", { roomId });
    await speaker.command("live-seat:claim", { roomId, seatIndex: i });
    const token = await speaker.mediaToken(roomId);
    const options = {
      janusUrl,
      room: roomId,
      uid: speaker.uid,
      token,
      hz: 220 + i * 40,
      slots: talks[i] ?? [],
      epoch,
      slotMs: SLOT_MS,
    };
    await speakerPage.evaluate(
      (o) => (window as never as { bareJanus: BareJanus }).bareJanus.publish(o),
      options,
    );
  }

  // The app, seated on the 12th seat.
  const seated = await onDashboard(browser, url);
  await roomCard(seated.page, NAME).click();
  await seated.page
    .locator(`[data-route="/room"] [data-seat="${SEATS - 1}"]`)
    .click({ timeout: 20_000 });
  await seated.page.locator('.seat-sheet [data-action="takeSeat"]').click();
  await sendingAudio(seated.page);
  const feeds = [...speakers.map((speaker) => speaker.uid), seated.uid];

  // 37 bare listeners, eleven to a page, but for the last: on a page of its own, it plays the
  // streams as the app does and draws nothing.
  const crowd: Page[] = [];
  for (let i = 1; i <= BARE_LISTENERS; i++) {
    const alone = i === BARE_LISTENERS;
    if ((i - 1) % 11 === 0 || alone) crowd.push(await bareJanusPage(await phone(browser, url)));
    const listener = await bareMember(url, `bench-listener-${i}`);
    members.push(listener);
    await listener.command("live-room:join", { roomId });
    const token = await listener.mediaToken(roomId);
    const page = crowd.at(-1);
    // The app's stream may not be listed yet when the first listener asks for it.
    await onceFeedsPublished(async () =>
      page?.evaluate((o) => (window as never as { bareJanus: BareJanus }).bareJanus.listen(o), {
        janusUrl,
        room: roomId,
        uid: listener.uid,
        token,
        feeds,
        play: alone,
      }),
    );
  }
  const barePlaying = crowd.at(-1);
  if (!barePlaying) throw new Error("No bare listener's page");

  // The app page of a listener: the room's 50th member.
  const listening = await onDashboard(browser, url, { prepare: watchLongTasks });
  await timeTapToAudio(listening.page, SEATS);
  await roomCard(listening.page, NAME).click();
  const fiftieth = await measured(listening.page);
  console.log(
    `the app listener, the room's 50th member, hears all ${SEATS} ${fiftieth.arrived.toFixed(0)} ms after the tap`,
  );

  // Every listener receives 12 streams that grow.
  const streams = async () => [
    await inboundAudioStreams(listening.page),
    ...(
      await Promise.all(
        crowd.map((page) =>
          page.evaluate(() => (window as never as { bareJanus: BareJanus }).bareJanus.inbound()),
        ),
      )
    ).flat(),
  ];
  const before = await streams();
  await sleep(3000);
  const after = await streams();
  const growing = after.map(
    (now, i) => Object.entries(now).filter(([id, bytes]) => bytes > (before[i]?.[id] ?? 0)).length,
  );
  console.log(`growing audio streams per listener (the app's first): ${growing.join(" ")}`);
  exactly(
    `listeners receiving ${SEATS} growing audio streams`,
    growing.filter((count) => count >= SEATS).length,
    BARE_LISTENERS + 1,
  );

  // The room's chat full (100 lines) before the measured half minute.
  for (let n = 0; n < 100; n++) await pushChatLine(url, roomId, n);
  await listening.page.locator('[data-route="/room"] [data-line="bench-99"]').waitFor();
  await listening.page.evaluate(() => {
    const w = window as unknown as { rings: Array<[string, number, string]> };
    w.rings = [];
    const room = document.querySelector('[data-route="/room"]');
    if (!room) throw new Error("No room page");
    new MutationObserver((changes) => {
      for (const change of changes) {
        const ring = change.target as Element;
        const speaking = ring.getAttribute("data-speaking") ?? "";
        if (change.oldValue === speaking) continue;
        const seat = ring.closest("[data-seat]")?.getAttribute("data-seat") ?? "";
        w.rings.push([seat, Date.now(), speaking]);
      }
    }).observe(room, {
      subtree: true,
      attributes: true,
      attributeFilter: ["data-speaking"],
      attributeOldValue: true,
    });
  });

  // 30 s from the middle of a talk slot (speakers start and stop only at slot ends), at rest
  // and then with the listening page on the throttled phone's CPU.
  let line = 100;
  const listen = async (mode: CpuMode) => {
    await throttleCpu(listening.page, mode.rate);
    await throttleCpu(barePlaying, mode.rate);
    await listening.page.evaluate(() => {
      (window as unknown as { rings: unknown[] }).rings = [];
    });
    const first = Math.ceil((Date.now() + 1000 - epoch) / SLOT_MS - 0.5);
    const from = epoch + (first + 0.5) * SLOT_MS;
    const until = from + WINDOW_SLOTS * SLOT_MS;
    await sleep(from - Date.now());
    const busy = await busyClock(listening.page);
    const bareBusy = await busyClock(barePlaying);
    const busyFrom = await busy();
    const bareBusyFrom = await bareBusy();
    const since = await listening.page.evaluate(() => performance.now());
    const lines = LINES_PER_SECOND * WINDOW_SLOTS * (SLOT_MS / 1000);
    for (let n = 0; n < lines; n++) {
      await sleep(from + (n * 1000) / LINES_PER_SECOND - Date.now());
      await pushChatLine(url, roomId, line + n);
    }
    line += lines;
    await sleep(until - Date.now());
    const busyMs = (await busy()) - busyFrom;
    const bareBusyMs = (await bareBusy()) - bareBusyFrom;
    const measuredMs = Date.now() - from;
    const tasks = await listening.page.evaluate(
      (since) =>
        (window as unknown as { longTasks: Array<[number, number]> }).longTasks
          .filter(([at]) => at >= since)
          .map(([, duration]) => duration),
      since,
    );
    const rings = await listening.page.evaluate(
      () => (window as unknown as { rings: Array<[string, number, string]> }).rings,
    );
    await listening.page.locator(`[data-route="/room"] [data-line="bench-${line - 1}"]`).waitFor();

    let realChanges = 0;
    const perSeat: string[] = [];
    let ringUpdates = 0;
    for (let seat = 0; seat < SEATS; seat++) {
      const pattern = talks[seat];
      let real = 0;
      for (let k = first + 1; k <= first + WINDOW_SLOTS && pattern; k++) {
        if (pattern[k % SLOTS] !== pattern[(k - 1) % SLOTS]) real += 1;
      }
      const updates = rings.filter(
        ([at, time]) => at === String(seat) && time >= from && time <= until,
      ).length;
      realChanges += real;
      ringUpdates += updates;
      if (updates !== real) perSeat.push(`seat ${seat + 1}: ${updates} for ${real}`);
    }
    console.log(
      `${mode.name} (CPU ${mode.rate}×): speaking rings over ${WINDOW_SLOTS * (SLOT_MS / 1000)} s: ${ringUpdates} updates for ${realChanges} real changes` +
        (perSeat.length > 0 ? ` (${perSeat.join("; ")})` : ""),
    );
    exactly(
      `app listener ${mode.name}: speaking-ring updates (real changes as target)`,
      ringUpdates,
      realChanges,
    );

    const longest = Math.max(0, ...tasks);
    const share = (100 * busyMs) / measuredMs;
    const bareShare = (100 * bareBusyMs) / measuredMs;
    console.log(
      `${mode.name} (CPU ${mode.rate}×): full room with chat at ${LINES_PER_SECOND} lines/s: ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms ` +
        `[${[...tasks]
          .sort((a, b) => b - a)
          .slice(0, 8)
          .map((ms) => ms.toFixed(0))
          .join(", ")}]; ` +
        `main thread busy ${busyMs.toFixed(0)} ms of ${measuredMs} ms (${share.toFixed(1)} %); ` +
        `the bare page playing the same ${SEATS} streams ${bareBusyMs.toFixed(0)} ms (${bareShare.toFixed(1)} %)`,
    );
    const limit = mode.rate > 1 ? THROTTLED_LONG_TASK_MS : LONG_TASK_MS;
    atMost(`full room with chat ${mode.name}: longest long task`, longest, limit, "ms");
    if (mode.rate > 1) {
      atMost(`full room with chat ${mode.name}: main-thread busy share`, share, BUSY_SHARE, "%");
      atMost(`listener's battery ${mode.name}: main-thread busy share`, share, BATTERY_SHARE, "%");
      atMost(
        `listener's battery ${mode.name}: busy share over the bare page's (${bareShare.toFixed(1)} %)`,
        share - bareShare,
        BATTERY_OVER_BARE,
        " points",
      );
    } else {
      target({
        name: `full room with chat ${mode.name}: main-thread busy share (reported)`,
        figure: share,
        unit: "%",
        target: "",
        met: true,
      });
      target({
        name: `full room with chat ${mode.name}: the bare page's busy share (reported)`,
        figure: bareShare,
        unit: "%",
        target: "",
        met: true,
      });
    }
  };
  const stopTrace = await traceFrom(listening.page, "full-room-listening");
  const stopProfile = await profileFrom(listening.page, "full-room-listening");
  for (const mode of CPU_MODES) await listen(mode);
  await stopProfile();
  await stopTrace();
  await throttleCpu(listening.page, 1);
  await listening.page.context().close();

  // Late joiners to the full room: a bare page, then the app, in turn; at rest, then both on
  // the throttled phone's CPU.
  const bareLate = async (round: string, rate: number) => {
    const member = await bareMember(url, `bench-late-bare-${round}`);
    try {
      await member.command("live-room:join", { roomId });
      const token = await member.mediaToken(roomId);
      const context = await phone(browser, url);
      const page = await bareJanusPage(context);
      await throttleCpu(page, rate);
      const ms = await page.evaluate(
        (o) => (window as never as { bareJanus: BareJanus }).bareJanus.listen(o),
        { janusUrl, room: roomId, uid: member.uid, token, feeds, play: true },
      );
      await context.close();
      return ms;
    } finally {
      member.leave();
    }
  };
  const appLate = async (rate: number) => {
    const { page } = await onDashboard(browser, url, { prepare: watchEntryPhases });
    await roomCard(page, NAME).waitFor();
    await throttleCpu(page, rate);
    await timeTapToAudio(page, SEATS);
    const traced = await traceFrom(page, `full-room-late-cpu${rate}`);
    await roomCard(page, NAME).click();
    const ms = await measured(page);
    await traced();
    const phases = await entryPhases(page, ms.tap, ms.arrived);
    await page.context().close();
    return { ms, phases };
  };
  // One of each first, so that neither side pays for what the machine does once.
  await bareLate("0", 1);
  await appLate(1);
  for (const mode of CPU_MODES) {
    const late: TapToAudio[] = [];
    const phases: EntryPhases[] = [];
    const bareMs: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      bareMs.push(await bareLate(`${mode.rate}-${round}`, mode.rate));
      const joined = await appLate(mode.rate);
      late.push(joined.ms);
      phases.push(joined.phases);
    }
    const app = late.map((t) => t.arrived);
    const ratio = median(app) / median(bareMs);
    console.log(
      `late joiner to the full room ${mode.name} (CPU ${mode.rate}×), tap to audio from all ${SEATS}: app ${medianAndSpread(app)}, ` +
        `bare page ${medianAndSpread(bareMs)}; ratio of the medians ${ratio.toFixed(2)}\n` +
        `  app rounds ${app.map((ms) => ms.toFixed(0)).join(", ")} ms; bare rounds ${bareMs.map((ms) => ms.toFixed(0)).join(", ")} ms\n` +
        `  the app's poll saw them all after ${median(late.map((t) => t.seen)).toFixed(0)} ms (rounds ${late.map((t) => t.seen.toFixed(0)).join(", ")})\n` +
        `  the app's steps after the tap (medians; the first packet is the last stream's):\n${phaseTable(phases)}`,
    );
    atMost(
      `late joiner to the full room ${mode.name}: tap to all ${SEATS} streams vs. bare page`,
      ratio,
      lateJoinerLimit(mode.rate),
      "×",
    );
  }
} finally {
  for (const member of members) member.leave();
  await browser.close();
  await double.close();
  await janus.stop();
  await stopEmulator();
  rmSync(work, { recursive: true, force: true });
}
