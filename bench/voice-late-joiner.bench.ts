import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { io } from "socket.io-client";
import { testIdToken } from "#dev/backend/test-token";
import { ensureAuthEmulator, PROJECT_ID } from "#dev/emulator";
import { freePort, startJanus } from "#dev/media/janus";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { watchPeerConnections } from "../e2e/support/peer-connections";
import { signInWithProfile } from "../e2e/support/signed-in-user";
import { benchFolder, productionBuild, projectRoot } from "./support/production-build";
import { atMost } from "./support/target";

/**
 * A late joiner of a voice room in Chromium, against the real media server: from the tap on
 * the room card to the first inbound audio byte of the seated speaker, against a bare page
 * that subscribes to the same speaker through the media server's WebSocket API directly, its
 * media token asked of the backend as the app does. Target: the app at most 2 × the bare page
 * (medians of a few rounds, taken in turn in one run).
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const LIMIT = 2;
const ROOM = "room-evening";
const work = benchFolder("voice-late-joiner-bench-");

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A phone-sized context whose peer connections the bench can read. */
async function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ["microphone"],
  });
  return context;
}

/** A signed-in user on the dashboard, today's reward claimed so that no popup opens. */
async function onDashboard(
  browser: Browser,
  baseURL: string,
): Promise<{ page: Page; uid: string }> {
  const page = await (await phone(browser, baseURL)).newPage();
  await watchPeerConnections(page);
  const user = await signInWithProfile(page, baseURL);
  const claimed = await fetch(`${baseURL}/__double/users/${user.uid}`, {
    method: "POST",
    body: JSON.stringify({ dailyReward: { lastRewardDate: new Date().toISOString() } }),
  });
  if (!claimed.ok) throw new Error(`The double refused the reward state: ${claimed.status}`);
  await page.goto("/");
  await page.locator('[data-route="/dashboard"]').waitFor({ timeout: 20_000 });
  return { page, uid: user.uid };
}

const roomCard = (page: Page) => page.getByRole("button", { name: /Evening music/ }).first();

/** The speaker: in the room, on seat 1, until his microphone's audio leaves the page. */
/** What the speaker's page logged, told when a round fails. */
const speakerLog: string[] = [];

async function seatedSpeaker(browser: Browser, baseURL: string): Promise<string> {
  const { page, uid } = await onDashboard(browser, baseURL);
  page.on("console", (message) => speakerLog.push(`${message.type()}: ${message.text()}`));
  await roomCard(page).click();
  const seat = page.locator('[data-route="/room"] [data-seat="1"]');
  await seat.click({ timeout: 15_000 });
  await page.locator('.seat-sheet [data-action="takeSeat"]').click();
  await page.waitForFunction(
    async () => {
      let sent = 0;
      for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
        (await pc.getStats()).forEach((r: { type?: string; kind?: string; bytesSent?: number }) => {
          if (r.type === "outbound-rtp" && r.kind === "audio") sent += r.bytesSent ?? 0;
        });
      }
      return sent > 0;
    },
    undefined,
    { timeout: 20_000, polling: 100 },
  );
  return uid;
}

/** The app: tap on the room card → the first inbound audio byte, in the page's own clock. */
async function lateJoiner(browser: Browser, baseURL: string): Promise<number> {
  const { page } = await onDashboard(browser, baseURL);
  await roomCard(page).waitFor();
  // The page measures itself: its first inbound audio byte after the tap, by its own clock.
  // Nothing of the test's own runs in the page meanwhile but this loop.
  await page.evaluate(() => {
    const w = window as unknown as {
      __pcs: RTCPeerConnection[];
      __tap?: number;
      __measured: Promise<number>;
    };
    document.addEventListener("pointerdown", () => (w.__tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    w.__measured = new Promise((resolve) => {
      const poll = async () => {
        let received = 0;
        for (const pc of w.__pcs) {
          (await pc.getStats()).forEach(
            (r: { type?: string; kind?: string; bytesReceived?: number }) => {
              if (r.type === "inbound-rtp" && r.kind === "audio") received += r.bytesReceived ?? 0;
            },
          );
        }
        if (received > 0 && w.__tap !== undefined) resolve(performance.now() - w.__tap);
        else setTimeout(poll, 5);
      };
      void poll();
    });
  });
  await roomCard(page).click();
  const ms = await Promise.race([
    page.evaluate(() => (window as unknown as { __measured: Promise<number> }).__measured),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error("No audio within 30 s of the tap")), 30_000),
    ),
  ]);
  await page.context().close();
  return ms;
}

/**
 * A member of the room who is no app page: he joins over the gateway (as the app does beside its
 * audio) and gives the ID token his page asks the backend with.
 */
async function roomMember(baseURL: string, uid: string): Promise<string> {
  const idToken = testIdToken(uid, PROJECT_ID);
  const socket = io(baseURL, { path: "/socket.io", auth: { token: idToken } });
  try {
    const ack = (await socket.timeout(8000).emitWithAck("live-room:join", { roomId: ROOM })) as {
      ok?: boolean;
    };
    if (ack.ok !== true) throw new Error(`The double refused the join: ${JSON.stringify(ack)}`);
    return idToken;
  } finally {
    socket.disconnect();
  }
}

/**
 * The bare page: the room's media token asked of the backend while a session on the media
 * server's WebSocket API opens, a listener's join with the token, one subscriber handle for the
 * speaker's feed, the answer with loopback candidates, and the first inbound audio byte;
 * measured from its first step. Like the app, it starts from a signed-in user and a room id.
 */
async function barePage(
  browser: Browser,
  baseURL: string,
  janusUrl: string,
  feed: string,
  round: number,
): Promise<number> {
  const uid = `bench-bare-${round}`;
  const idToken = await roomMember(baseURL, uid);
  const context = await phone(browser, baseURL);
  const page = await context.newPage();
  // The double's own origin on 127.0.0.1, where the browser lets pages reach loopback servers.
  await page.goto("/v1/health");
  const ms = await page.evaluate(
    async ({ janusUrl, room, feed, idToken, uid }) => {
      type Message = { [key: string]: unknown };
      const start = performance.now();
      const tokenReply = fetch("/v1/zego/token", {
        method: "POST",
        headers: { authorization: `Bearer ${idToken}`, "content-type": "application/json" },
        body: JSON.stringify({ roomId: room }),
      }).then(async (res) => {
        if (!res.ok) throw new Error(`No media token: ${res.status}`);
        return ((await res.json()) as { token: string }).token;
      });
      const socket = new WebSocket(janusUrl, "janus-protocol");
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = reject;
      });
      let next = 0;
      const waiting = new Map<string, (m: Message) => void>();
      socket.onmessage = (event) => {
        const message = JSON.parse(String(event.data)) as Message;
        const transaction = message.transaction;
        if (typeof transaction !== "string" || message.janus === "ack") return;
        waiting.get(transaction)?.(message);
        waiting.delete(transaction);
      };
      const send = (message: Message) =>
        new Promise<Message>((resolve) => {
          next += 1;
          const transaction = `b${next}`;
          waiting.set(transaction, resolve);
          socket.send(JSON.stringify({ ...message, transaction }));
        });
      const created = await send({ janus: "create" });
      const session = (created.data as { id: number }).id;
      const attach = async () =>
        (
          (await send({ janus: "attach", session_id: session, plugin: "janus.plugin.videoroom" }))
            .data as { id: number }
        ).id;
      const listener = await attach();
      const token = await tokenReply;
      const joined = await send({
        janus: "message",
        session_id: session,
        handle_id: listener,
        body: { request: "join", ptype: "publisher", room, id: uid, token },
      });
      const privateId = (joined.plugindata as { data: { private_id?: number } }).data.private_id;
      const subscriber = await attach();
      const offered = await send({
        janus: "message",
        session_id: session,
        handle_id: subscriber,
        body: {
          request: "join",
          ptype: "subscriber",
          room,
          streams: [{ feed }],
          private_id: privateId,
        },
      });
      if (offered.jsep === undefined) {
        const listed = await send({
          janus: "message",
          session_id: session,
          handle_id: listener,
          body: { request: "listparticipants", room },
        });
        throw new Error(
          `The media server offered no stream: ${JSON.stringify(offered.plugindata)}; in the room: ${JSON.stringify(listed.plugindata)}`,
        );
      }
      const pc = new RTCPeerConnection();
      pc.ontrack = (event) => {
        const audio = new Audio();
        audio.srcObject = event.streams[0] ?? new MediaStream([event.track]);
        void audio.play().catch(() => {});
      };
      await pc.setRemoteDescription(offered.jsep as RTCSessionDescriptionInit);
      await pc.setLocalDescription(await pc.createAnswer());
      await new Promise<void>((resolve) => {
        if (pc.iceGatheringState === "complete") resolve();
        pc.onicegatheringstatechange = () => {
          if (pc.iceGatheringState === "complete") resolve();
        };
      });
      const sdp = (pc.localDescription?.sdp ?? "")
        .split("\r\n")
        .filter((line) => !line.startsWith("a=candidate:") || / 127\.0\.0\.1 /.test(line))
        .join("\r\n");
      await send({
        janus: "message",
        session_id: session,
        handle_id: subscriber,
        body: { request: "start" },
        jsep: { type: "answer", sdp },
      });
      for (;;) {
        let received = 0;
        (await pc.getStats()).forEach(
          (r: { type?: string; kind?: string; bytesReceived?: number }) => {
            if (r.type === "inbound-rtp" && r.kind === "audio") received += r.bytesReceived ?? 0;
          },
        );
        if (received > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const elapsed = performance.now() - start;
      pc.close();
      socket.close();
      return elapsed;
    },
    { janusUrl, room: ROOM, feed, idToken, uid },
  );
  await context.close();
  return ms;
}

const appDir = join(work, "app");
await productionBuild(appDir);

/**
 * The double in a process of its own, as the browser tests run it (so that the bench's own
 * work does not slow its answers), reaching this media server and relaying "/janus" to it.
 */
async function doubleProcess(port: number, janusUrl: string, adminKey: string) {
  const child = spawn(
    join(projectRoot, "node_modules", ".bin", "tsx"),
    [join(projectRoot, "dev", "backend", "main.ts"), "--port", String(port), "--static", appDir],
    { env: { ...process.env, JANUS_URL: janusUrl, JANUS_ADMIN_KEY: adminKey }, stdio: "ignore" },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const up = await fetch(`${url}/v1/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill();
      throw new Error("The backend double did not start");
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return {
    url,
    async close() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

const stopEmulator = await ensureAuthEmulator();
const janus = await startJanus({ port: await freePort(), log: () => {} });
const double = await doubleProcess(await freePort(), janus.url, janus.adminKey);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const speakerUid = await seatedSpeaker(browser, double.url);
  // One of each first, so that neither side pays for what the machine does once. The speaker's
  // page sends before the media server has taken up his stream (by a few ms on a busy machine):
  // the first bare page asks again until the server has it.
  for (let tries = 1; ; tries++) {
    try {
      await barePage(browser, double.url, janus.url, speakerUid, 0);
      break;
    } catch (error) {
      if (tries === 40 || !String(error).includes("No such feed")) throw error;
      console.log(`the media server does not have the speaker's stream yet (try ${tries})`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  await lateJoiner(browser, double.url);
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    bare.push(await barePage(browser, double.url, janus.url, speakerUid, round));
    app.push(await lateJoiner(browser, double.url));
  }
  const appMs = median(app);
  const bareMs = median(bare);
  const ratio = appMs / bareMs;
  console.log(
    `late joiner, tap to first audio byte, median of ${rounds}: app ${appMs.toFixed(0)} ms, bare page ${bareMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (limit ${LIMIT}: ${ratio <= LIMIT ? "met" : "NOT MET"})`,
  );
  console.log(
    `  app rounds ${app.map((ms) => ms.toFixed(0)).join(", ")} ms; bare rounds ${bare.map((ms) => ms.toFixed(0)).join(", ")} ms`,
  );
  atMost("late joiner: tap to first audio byte vs. bare page", ratio, LIMIT, "×");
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
