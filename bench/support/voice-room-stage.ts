import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { io, type Socket } from "socket.io-client";
import { testIdToken } from "#dev/backend/test-token";
import { PROJECT_ID } from "#dev/emulator";
import { newPhoneContext, newPhonePage } from "../../e2e/support/phone";
import { signInWithProfile } from "../../e2e/support/signed-in-user";
import { projectRoot } from "./production-build";

/**
 * What the voice-room benches share: the double in a process of its own, app users on the
 * dashboard, and members who are no app page (a gateway socket and a media token).
 */

export interface DoubleProcess {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The double in a process of its own, as the browser tests run it (so that the bench's own
 * work does not slow its answers), serving `appDir`, reaching this media server and relaying
 * "/janus" to it.
 */
export async function doubleProcess(
  appDir: string,
  janus: { url: string; adminKey: string },
  port: number,
): Promise<DoubleProcess> {
  const child: ChildProcess = spawn(
    join(projectRoot, "node_modules", ".bin", "tsx"),
    [join(projectRoot, "dev", "backend", "main.ts"), "--port", String(port), "--static", appDir],
    {
      env: { ...process.env, JANUS_URL: janus.url, JANUS_ADMIN_KEY: janus.adminKey },
      stdio: "ignore",
    },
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

/** A phone-sized context with the microphone allowed. */
export function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return newPhoneContext(browser, { baseURL, permissions: ["microphone"] });
}

/**
 * A signed-in user on the dashboard in a context of his own, his peer connections watched
 * (`window.__pcs`), today's reward claimed so that no popup opens; `prepare` runs on the page
 * before its first load.
 */
export async function onDashboard(
  browser: Browser,
  baseURL: string,
  options: { prepare?: (page: Page) => Promise<unknown> } = {},
): Promise<{ page: Page; uid: string }> {
  const page = await newPhonePage(browser, {
    baseURL,
    permissions: ["microphone"],
    watchPeerConnections: true,
  });
  await options.prepare?.(page);
  const user = await signInWithProfile(page, baseURL);
  await rewardClaimedToday(baseURL, user.uid);
  await page.goto("/");
  await page.locator('[data-route="/dashboard"]').waitFor({ timeout: 20_000 });
  return { page, uid: user.uid };
}

/** Marks today's reward of `uid` claimed on the double, so that the dashboard opens no popup. */
export async function rewardClaimedToday(baseURL: string, uid: string): Promise<void> {
  const claimed = await fetch(`${baseURL}/__double/users/${uid}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ dailyReward: { lastRewardDate: new Date().toISOString() } }),
  });
  if (!claimed.ok) throw new Error(`The double refused the reward state: ${claimed.status}`);
}

/** A room's card on the dashboard, by the room's name. */
export const roomCard = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(name) }).first();

/** What `timeTapToAudio` measured, in ms after the tap. */
export interface TapToAudio {
  /** When the last of the streams' first packets reached the page, by their own receive time. */
  readonly arrived: number;
  /** When the page's poll of its statistics first saw them all (later on a busy main thread). */
  readonly seen: number;
  /** The tap, in the page's clock. */
  readonly tap: number;
}

/**
 * The page measures itself from the next pointer-down (the tap) until its peer connections
 * receive audio on `streams` streams, by its own clock; `measured(page)` gives the times. The
 * time a stream's first packet arrived is taken from its statistics (the last packet's receive
 * time less 20 ms per later packet), so that it does not depend on when the page's busy main
 * thread got to look; when the poll saw them is reported beside it. Nothing of the bench's own
 * runs in the page meanwhile but this loop.
 */
export async function timeTapToAudio(page: Page, streams: number): Promise<void> {
  await page.evaluate((streams) => {
    const w = window as unknown as {
      __pcs: RTCPeerConnection[];
      __tap?: number;
      __measured: Promise<{ arrived: number; seen: number; tap: number }>;
    };
    w.__tap = undefined;
    document.addEventListener("pointerdown", () => (w.__tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    const firsts = new Map<string, number>();
    w.__measured = new Promise((resolve) => {
      const poll = async () => {
        for (const [i, pc] of w.__pcs.entries()) {
          (await pc.getStats()).forEach((r: Record<string, unknown>) => {
            const key = `${i}/${String(r.id)}`;
            const packets = Number(r.packetsReceived ?? 0);
            if (r.type !== "inbound-rtp" || r.kind !== "audio" || packets === 0 || firsts.has(key))
              return;
            const last = Number(r.lastPacketReceivedTimestamp) - performance.timeOrigin;
            firsts.set(key, last - (packets - 1) * 20);
          });
        }
        const tap = w.__tap;
        if (firsts.size >= streams && tap !== undefined) {
          const arrivals = [...firsts.values()].sort((a, b) => a - b);
          resolve({
            arrived: (arrivals[streams - 1] ?? 0) - tap,
            seen: performance.now() - tap,
            tap,
          });
        } else setTimeout(poll, 5);
      };
      void poll();
    });
  }, streams);
}

/** The times `timeTapToAudio` measured, once it has; fails after `timeoutMs`. */
export function measured(page: Page, timeoutMs = 30_000): Promise<TapToAudio> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    page.evaluate(() => (window as unknown as { __measured: Promise<TapToAudio> }).__measured),
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No audio within ${timeoutMs / 1000} s of the tap`)),
        timeoutMs,
      );
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * How much slower than the bare page a late joiner's tap to audio may be (the ratio of the
 * medians), at the CPU's `rate`: 1.5 × on this machine's cores, 1.3 × on the throttled phone.
 */
export const lateJoinerLimit = (rate: number): number => (rate > 1 ? 1.3 : 1.5);

/** A member of a room who is no app page: his gateway socket, joined, and his ID token. */
export interface BareMember {
  readonly uid: string;
  readonly idToken: string;
  readonly socket: Socket;
  /** Sends a gateway command and fails unless it is acknowledged with ok. */
  command(event: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The room's media token, asked of the backend as the app does. */
  mediaToken(roomId: string): Promise<string>;
  leave(): void;
}

/** Connects a gateway socket for `uid`, as the app does beside its audio. */
export async function bareMember(baseURL: string, uid: string): Promise<BareMember> {
  const idToken = testIdToken(uid, PROJECT_ID);
  const socket = io(baseURL, { path: "/socket.io", auth: { token: idToken } });
  const command = async (event: string, body: Record<string, unknown>) => {
    const ack = (await socket.timeout(15_000).emitWithAck(event, body)) as {
      ok?: boolean;
      data?: Record<string, unknown>;
    };
    if (ack.ok !== true) throw new Error(`The double refused ${event}: ${JSON.stringify(ack)}`);
    return ack.data ?? {};
  };
  return {
    uid,
    idToken,
    socket,
    command,
    async mediaToken(roomId) {
      const res = await fetch(`${baseURL}/v1/zego/token`, {
        method: "POST",
        headers: { authorization: `Bearer ${idToken}`, "content-type": "application/json" },
        body: JSON.stringify({ roomId }),
      });
      if (!res.ok) throw new Error(`No media token for ${uid}: ${res.status}`);
      return ((await res.json()) as { token: string }).token;
    },
    leave: () => socket.disconnect(),
  };
}

/**
 * A member of the room for the moment of his join: he joins over the gateway and leaves the
 * socket; his page then asks for its media token with the ID token given.
 */
export async function joinedOnce(baseURL: string, uid: string, roomId: string): Promise<string> {
  const member = await bareMember(baseURL, uid);
  try {
    await member.command("live-room:join", { roomId });
    return member.idToken;
  } finally {
    member.leave();
  }
}

const chatSenders = [
  { uid: "seed-user-2", name: "Deniz", avatar: "avatar-deniz" },
  { uid: "seed-user-3", name: "Elif", avatar: "avatar-elif" },
  { uid: "seed-user-4", name: "Kaan", avatar: "avatar-kaan" },
  { uid: "seed-host-1", name: "Ayla", avatar: "avatar-ayla" },
];

/**
 * Line `n` of a room's chat (id "bench-n"), as the gateway pushes it to the room, from
 * several senders in turn, with a picture, a level badge and one to three phrases.
 */
export async function pushChatLine(baseURL: string, roomId: string, n: number): Promise<void> {
  const sender = chatSenders[n % chatSenders.length] ?? chatSenders[0];
  const res = await fetch(`${baseURL}/__double/gateway/emit`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      event: "live-chat:message",
      to: { room: `room:${roomId}` },
      payload: {
        roomId,
        message: {
          id: `bench-${n}`,
          type: "userChat",
          sentAt: Date.now(),
          senderUid: sender?.uid,
          senderName: sender?.name,
          senderAvatarUrl: `${baseURL}/v1/media/profile/photo-${sender?.avatar}.svg`,
          senderBadges: [{ type: "level", level: 10 + (n % 30), label: `Lv.${10 + (n % 30)}` }],
          text: `Line ${n}: ${"so much to say in this room ".repeat(1 + (n % 3))}`,
        },
      },
    }),
  });
  if (!res.ok) throw new Error(`the double did not push line ${n}: ${res.status}`);
}

/** Bytes received so far on each inbound audio stream of the page's open peer connections. */
export function inboundAudioStreams(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const streams: Record<string, number> = {};
    for (const [i, pc] of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.entries()) {
      if (pc.connectionState === "closed") continue;
      (await pc.getStats()).forEach(
        (r: { id: string; type?: string; kind?: string; bytesReceived?: number }) => {
          if (r.type === "inbound-rtp" && r.kind === "audio") {
            streams[`${i}/${r.id}`] = r.bytesReceived ?? 0;
          }
        },
      );
    }
    return streams;
  });
}

/** Resolves once the page's peer connections send audio. */
export async function sendingAudio(page: Page): Promise<void> {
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
}

/**
 * Runs `subscribe` until the media server has taken up the feeds it asks for: a page sends its
 * first bytes a few ms before the server lists its stream, so a listener that asks at once can
 * be told "No such feed". Any other failure, or the 40th, is thrown.
 */
export async function onceFeedsPublished<T>(subscribe: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await subscribe();
    } catch (error) {
      if (tries === 40 || !String(error).includes("No such feed")) throw error;
      console.log(`the media server does not list every stream yet (try ${tries})`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
