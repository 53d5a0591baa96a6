/*
 * Cuts a host's network during a live and checks both outcomes: back within the grace period the
 * live goes on, past it the live ends on both sides. `hostAndViewer` brings each test to the same
 * start, a host on air and a viewer whose page is decoding his picture. The tests then judge by
 * three things: the texts on the pages, the live's status in the backend's state and WebRTC
 * statistics.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { JSON_CONTENT } from "#dev/test/double-control";
import { goLive, livePage, openLive, signedInUser, t } from "./support/live-users";
import { loseNetwork, regainNetwork, watchSockets } from "./support/offline-phone";
import { inboundTotal } from "./support/peer-connections";
import { servePreviewPage } from "./support/preview-build";
import { shot } from "./support/shots";

const preview = servePreviewPage("camera-live.html");
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  // The lives' grace period back to its own length for the file's next test.
  await setLiveGrace(30_000);
});

/**
 * Sets how long the backend keeps a live whose host is away. A refused request fails the test
 * here, before it could run with the wrong length.
 */
async function setLiveGrace(ms: number): Promise<void> {
  const res = await fetch(`${preview.backend.url}/__double/live-grace`, {
    method: "POST",
    headers: JSON_CONTENT,
    body: JSON.stringify({ ms }),
  });
  expect(res.ok).toBe(true);
}

const framesDecoded = (page: Page) => inboundTotal(page, "video", "framesDecoded");

/** The page decodes the live's picture: its decoded frames keep rising. */
async function expectDecoding(page: Page, timeout = 20_000): Promise<void> {
  // The number of decoded frames is a running total, so a frozen picture leaves it where it is.
  // From 120 it has to pass 130, which a last frame or two still in the buffer would not manage.
  const before = await framesDecoded(page);
  await expect.poll(() => framesDecoded(page), { timeout }).toBeGreaterThan(before + 10);
}

const reconnecting = (page: Page) =>
  livePage(page)
    .getByRole("status")
    .filter({ hasText: t("reconnecting…") });
const onAir = (page: Page) => livePage(page).getByText(t("LIVE"), { exact: true });
const endedNotice = (page: Page) => page.getByText(t("This live is no longer available."));

/** How many of the page's peer connections still send video. */
const sendingVideo = (page: Page) =>
  page.evaluate(async () => {
    let sending = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      // A closed connection sends nothing, so its statistics are left out of the count.
      if (pc.connectionState === "closed") continue;
      const stats = await pc.getStats();
      stats.forEach((report: Record<string, unknown>) => {
        // Each outgoing video stream adds one, so a connection with several streams counts more
        // than once. The test relies only on the total reaching 0.
        if (report.type === "outbound-rtp" && report.kind === "video") sending += 1;
      });
    }
    return sending;
  });

/** A host live on camera whose network the test can cut, and a viewer decoding his picture. */
async function hostAndViewer(browser: Browser, name: string) {
  const host = await signedInUser(browser, preview.backend, contexts, name, {
    canLivestream: true,
  });
  // The watch is set up before the host goes live, so that the connections he opens then are
  // covered, and its second part is awaited once he is on air.
  const workerWatched = await watchSockets(host.page);
  await goLive(preview.backend, host, name);
  await workerWatched();
  const viewer = await signedInUser(browser, preview.backend, contexts);
  await openLive(preview.backend, viewer.page, { liveId: host.uid, isHost: false });
  // The viewer must have a moving picture before the network is cut, or its return later would
  // prove nothing.
  await expectDecoding(viewer.page);
  return { host, viewer };
}

test("a host's 10 s network loss: viewers keep the live and its picture comes back by itself", async ({
  browser,
}) => {
  const { host, viewer } = await hostAndViewer(browser, "Tunnel");
  // The clock starts before the cut, and the screenshots below use up part of the ten seconds.
  const offlineAt = Date.now();
  await loseNetwork(host.page);
  await expect(reconnecting(host.page)).toBeVisible();
  await expect(reconnecting(viewer.page)).toBeVisible();
  await shot(host.page, "host-reconnecting-390");
  await shot(viewer.page, "viewer-host-reconnecting-390");
  // The same state is shown again at a narrower phone width, without a new outage.
  await viewer.page.setViewportSize({ width: 360, height: 780 });
  await shot(viewer.page, "viewer-host-reconnecting-360");
  // The outage itself is what lasts 10 s.
  await expect
    .poll(() => Date.now() - offlineAt, { timeout: 15_000, intervals: [500] })
    .toBeGreaterThan(10_000);
  // Ten seconds lie inside the grace period of 30, so the backend must still hold the live as
  // running.
  expect(preview.backend.state.liveStreams.get(host.uid)?.status).toBe("live");
  await expect(livePage(viewer.page)).toBeVisible();

  await regainNetwork(host.page);
  await expect(reconnecting(host.page)).toHaveCount(0);
  await expect(onAir(host.page)).toBeVisible();
  await expect(reconnecting(viewer.page)).toHaveCount(0);
  // Nobody taps anything: the picture comes back on the viewer's page by itself.
  await expectDecoding(viewer.page, 30_000);
  await expect(livePage(viewer.page)).toBeVisible();
  await expect(endedNotice(viewer.page)).toHaveCount(0);
  // The count is still 1 after the outage, so the viewer was neither lost nor counted twice.
  await expect(livePage(viewer.page).locator("[data-viewer-count]")).toHaveText("1");
  expect(preview.backend.state.liveStreams.get(host.uid)?.status).toBe("live");
});

test("a host away past the grace: the live ends for its viewers, and the host is told and out of it", async ({
  browser,
}) => {
  // Four seconds in place of 30 keep the wait short. The length is set before the live starts, so
  // it holds for the whole of it.
  await setLiveGrace(4000);
  const { host, viewer } = await hostAndViewer(browser, "Lift");
  await loseNetwork(host.page);
  await expect(reconnecting(viewer.page)).toBeVisible();
  await expect(endedNotice(viewer.page)).toBeVisible();
  await expect(livePage(viewer.page)).toHaveCount(0);
  // The host is still offline at this point, so the backend ended the live without hearing from
  // him.
  expect(preview.backend.state.liveStreams.get(host.uid)?.status).toBe("ended");

  await regainNetwork(host.page);
  // The host can be told only once his network is back, so this notice comes later than the
  // viewer's.
  await expect(endedNotice(host.page)).toBeVisible();
  await expect(livePage(host.page)).toHaveCount(0);
  // Leaving the page of the live is not enough: his video must stop going out too. This is polled,
  // as connections may close a moment after the page has changed.
  await expect.poll(() => sendingVideo(host.page)).toBe(0);
});
