import { type Browser, expect, type Page, test } from "@playwright/test";
import { type BackendDouble, startBackendDouble } from "#dev/backend/server";
import { freePort, type RunningJanus, startJanus } from "#dev/media/janus";
import { signInWithProfile } from "./support/signed-in-user";
import {
  enterEveningRoom,
  hears,
  inboundAudioBytes,
  newVoicePhonePage,
  outboundAudioBytes,
  room,
  seat,
  sends,
  t,
  takeSeat,
  toneBrowser,
} from "./support/voice-room-users";

// A media server of this file's own, behind a backend double of its own: it first tells the
// browsers an address that leads nowhere (loopback, where it does not listen), and the
// browsers hide their own addresses behind mDNS names, which it ignores (as a browser does
// when it has no reason to show them): the signalling works and no peer connection ever
// connects. All of it stays on this machine.

/** A connection not connected within this bound is a loss (the engine's bound, 10 s, and slack). */
const LOSS_SEEN_MS = 15_000;

let janus: RunningJanus;
let backend: BackendDouble;
const shared = { url: process.env.JANUS_URL, key: process.env.JANUS_ADMIN_KEY };

test.beforeAll(async () => {
  janus = await startJanus({ port: await freePort(), advertise: "127.0.0.1", log: () => {} });
  // The double relays to, and makes its rooms on, the media server its process names.
  process.env.JANUS_URL = janus.url;
  process.env.JANUS_ADMIN_KEY = janus.adminKey;
  backend = await startBackendDouble({ staticDir: process.env.E2E_DIST ?? "dist" });
});

test.afterAll(async () => {
  await backend?.close();
  await janus?.stop();
  process.env.JANUS_URL = shared.url;
  process.env.JANUS_ADMIN_KEY = shared.key;
});

/** The same media server, started again on its port with the address browsers reach. */
async function mediaPathWorksAgain(): Promise<void> {
  const { url, adminKey } = janus;
  await janus.stop();
  janus = await startJanus({ port: Number(new URL(url).port), adminKey, log: () => {} });
}

/**
 * The page's browser hides its own addresses from the media server behind mDNS names (which
 * the server ignores), in its descriptions and in its trickled candidates alike.
 */
async function addressesHidden(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const names = new Map<string, string>();
    /** A candidate line with its address (the fifth field) replaced by a name of its own. */
    const hidden = (line: string): string => {
      const fields = line.split(" ");
      const address = fields[4];
      if (address === undefined || address.endsWith(".local")) return line;
      let name = names.get(address);
      if (name === undefined) {
        name = `${crypto.randomUUID()}.local`;
        names.set(address, name);
      }
      fields[4] = name;
      return fields.join(" ");
    };
    // The browser's own prototype (another script may have put a subclass in its place).
    let proto = RTCPeerConnection.prototype;
    while (!Object.hasOwn(proto, "localDescription")) proto = Object.getPrototypeOf(proto);
    const local = Object.getOwnPropertyDescriptor(proto, "localDescription");
    const onCandidate = Object.getOwnPropertyDescriptor(proto, "onicecandidate");
    Object.defineProperty(proto, "localDescription", {
      get(this: RTCPeerConnection) {
        const description = local?.get?.call(this) as RTCSessionDescription | null;
        if (!description) return description;
        const sdp = description.sdp
          .split("\r\n")
          .map((line) => (line.startsWith("a=candidate:") ? hidden(line) : line))
          .join("\r\n");
        return new RTCSessionDescription({ type: description.type, sdp });
      },
    });
    Object.defineProperty(proto, "onicecandidate", {
      get(this: RTCPeerConnection) {
        return onCandidate?.get?.call(this);
      },
      set(this: RTCPeerConnection, handler: ((event: RTCPeerConnectionIceEvent) => void) | null) {
        const rewritten = handler
          ? (event: RTCPeerConnectionIceEvent) => {
              const found = event.candidate;
              if (found === null || found.candidate === "") {
                handler(event);
                return;
              }
              const candidate = new RTCIceCandidate({
                candidate: hidden(found.candidate),
                sdpMid: found.sdpMid,
                sdpMLineIndex: found.sdpMLineIndex,
              });
              handler({ candidate } as RTCPeerConnectionIceEvent);
            }
          : null;
        onCandidate?.set?.call(this, rewritten);
      },
    });
  });
}

/** A signed-in phone in the evening room. */
async function inRoom(browser: Browser): Promise<Page> {
  const page = await newVoicePhonePage(browser, backend.url);
  await addressesHidden(page);
  await signInWithProfile(page, backend.url);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await enterEveningRoom(page);
  return page;
}

/** From now on the page notes whether seat 2's microphone is ever drawn live. */
async function watchLiveMic(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __liveMic: boolean };
    w.__liveMic = false;
    const check = () => {
      const mic = document.querySelector('[data-route="/room"] [data-seat="1"] .live-seat__mic');
      if (mic && !/--muted|--off-air/.test(mic.className)) w.__liveMic = true;
    };
    check();
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
}

const liveMicSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveMic: boolean }).__liveMic);
const mic = (page: Page) => seat(page, 1).locator(".live-seat__mic");
const reconnecting = (page: Page) =>
  room(page)
    .getByRole("status")
    .filter({ hasText: t("Voice: reconnecting…") });
const failure = (page: Page) =>
  room(page)
    .getByRole("alert")
    .filter({ hasText: t("Voice: error") });

test("a media path nobody can reach: the room says so within the bound, draws no live microphone, fails after the budget, and the audio flows once the path works", async () => {
  const testInfo = test.info();
  const browser = await toneBrowser((name) => testInfo.outputPath(name));
  try {
    const speaker = await inRoom(browser);
    const listener = await inRoom(browser);
    for (const page of [speaker, listener]) await watchLiveMic(page);
    await takeSeat(speaker, 1);
    await expect(seat(listener, 1)).toHaveClass(/live-seat--occupied/);
    const seated = Date.now();

    // Nothing of the speaker's audio goes out: his room says so within the bound.
    await expect(reconnecting(speaker)).toBeVisible({
      timeout: Math.max(1000, LOSS_SEEN_MS - (Date.now() - seated)),
    });
    await speaker.screenshot({ path: testInfo.outputPath("speaker-reconnecting.png") });
    expect(await outboundAudioBytes(speaker)).toBe(0);

    // After the reconnection budget (a minute of failed attempts), the failure, with a way to
    // try again; the attempts go on meanwhile.
    await expect(failure(speaker)).toBeVisible({ timeout: 90_000 });
    await expect(failure(speaker).getByRole("button", { name: t("Reconnect") })).toBeVisible();
    await speaker.screenshot({ path: testInfo.outputPath("speaker-failed.png") });
    // Neither page ever drew his microphone live: nothing of it went out, nor came in.
    expect([await liveMicSeen(speaker), await liveMicSeen(listener)]).toEqual([false, false]);
    expect(await inboundAudioBytes(listener)).toBe(0);

    // The path works again: no tap anywhere, and the audio flows.
    await mediaPathWorksAgain();
    await sends(speaker, 45_000);
    await hears(listener, 30_000);
    for (const page of [speaker, listener]) {
      await expect(failure(page)).toHaveCount(0);
      await expect(reconnecting(page)).toHaveCount(0);
      await expect(mic(page)).not.toHaveClass(/off-air|muted/);
    }
    await listener.screenshot({ path: testInfo.outputPath("listener-hears.png") });
  } finally {
    await browser.close();
  }
});
