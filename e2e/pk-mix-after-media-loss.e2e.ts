import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  answerInvite,
  expectPkStage,
  invite,
  liveHost,
  openLive,
  signedInUser,
} from "./support/live-users";
import { watchSockets } from "./support/offline-phone";
import { servePreviewPage } from "./support/preview-build";

const preview = servePreviewPage("camera-live.html");
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** How many peer connections the page has made so far. */
const connectionsMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.length);

/**
 * Video frames decoded and audio bytes received over the open peer connections the page made
 * after its first `from` ones.
 */
function receivedSince(page: Page, from: number): Promise<{ frames: number; audio: number }> {
  return page.evaluate(async (from) => {
    let frames = 0;
    let audio = 0;
    const pcs = (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.slice(from);
    for (const pc of pcs) {
      if (pc.connectionState === "closed") continue;
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (report.type !== "inbound-rtp") return;
        const count = (key: string) => (typeof report[key] === "number" ? report[key] : 0);
        if (report.kind === "video") frames += count("framesDecoded");
        if (report.kind === "audio") audio += count("bytesReceived");
      });
    }
    return { frames, audio };
  }, from);
}

/** The page's connections to the media server drop, as when the path to it is lost a moment. */
async function dropMediaConnections(page: Page): Promise<void> {
  for (const worker of page.workers()) {
    await worker.evaluate(() => {
      for (const socket of (self as unknown as { __sockets?: WebSocket[] }).__sockets ?? []) {
        socket.close();
      }
    });
  }
}

/** Waits until the page's connections made after its first `from` bring the mix's picture and sound. */
async function playsMixSince(page: Page, from: number): Promise<void> {
  await expect.poll(async () => (await receivedSince(page, from)).frames).toBeGreaterThan(10);
  await expect.poll(async () => (await receivedSince(page, from)).audio).toBeGreaterThan(2000);
}

test("a viewer of a PK whose media connections drop plays the mixed picture and its sound again without a tap", async ({
  browser,
}) => {
  const backend = preview.backend;
  const a = await liveHost(browser, backend, contexts, "Ada Host");
  const b = await liveHost(browser, backend, contexts, "Bora Host");
  const v = await signedInUser(browser, backend, contexts, "Veli İzler");
  const watched = await watchSockets(v.page);
  await openLive(backend, v.page, { liveId: b.uid, isHost: false });
  await watched();

  // A invites B, B accepts: V, on B's live, plays A's mixed picture from A's room.
  await invite(a, b);
  await answerInvite(b, a, true);
  await expectPkStage(v);
  await playsMixSince(v.page, 0);

  const before = await connectionsMade(v.page);
  await dropMediaConnections(v.page);
  await playsMixSince(v.page, before);
});

/**
 * Over the open peer connections the page made after its first `from`: bytes of the mixed
 * picture (810 wide) sent, and frames of other pictures (a host's camera) decoded.
 */
function videoSince(page: Page, from: number): Promise<{ mixSent: number; cameraFrames: number }> {
  return page.evaluate(async (from) => {
    let mixSent = 0;
    let cameraFrames = 0;
    const pcs = (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.slice(from);
    for (const pc of pcs) {
      if (pc.connectionState !== "connected") continue;
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (report.kind !== "video") return;
        const count = (key: string) => (typeof report[key] === "number" ? report[key] : 0);
        const mix = report.frameWidth === 810;
        if (report.type === "outbound-rtp" && mix) mixSent += count("bytesSent");
        if (report.type === "inbound-rtp" && !mix) cameraFrames += count("framesDecoded");
      });
    }
    return { mixSent, cameraFrames };
  }, from);
}

test("a PK host whose media connections drop sends the mixed picture again, with the other host in it", async ({
  browser,
}) => {
  const backend = preview.backend;
  let watched = async () => {};
  const a = await liveHost(browser, backend, contexts, "Cem Host", async (page) => {
    watched = await watchSockets(page);
  });
  await watched();
  const b = await liveHost(browser, backend, contexts, "Deniz Host");
  const v = await signedInUser(browser, backend, contexts, "Veli İzler");
  await openLive(backend, v.page, { liveId: b.uid, isHost: false });

  // A mixes its camera with B's, played from B's room, and sends the mix to V on B's live.
  await invite(a, b);
  await answerInvite(b, a, true);
  await expectPkStage(v);
  await playsMixSince(v.page, 0);
  /** Whether the mix goes out, and B's camera comes in, on the connections after the first `from`. */
  const mixing = (from: number) =>
    expect
      .poll(async () => {
        const { mixSent, cameraFrames } = await videoSince(a.page, from);
        return { mixGoesOut: mixSent > 20_000, cameraComesIn: cameraFrames > 10 };
      })
      .toEqual({ mixGoesOut: true, cameraComesIn: true });
  await mixing(0);

  // Both go on new connections after the drop: B's camera comes in, the mix goes out.
  const before = await connectionsMade(a.page);
  await dropMediaConnections(a.page);
  await mixing(before);
  const seen = await receivedSince(v.page, 0);
  await expect
    .poll(async () => (await receivedSince(v.page, 0)).frames)
    .toBeGreaterThan(seen.frames + 10);
});
