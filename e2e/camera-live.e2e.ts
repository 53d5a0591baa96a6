/*
 * Drives a camera live in real browser pages, from the host's preview to the end of the broadcast,
 * against a backend double that runs with the preview page. The tests act through the page and
 * then read the double's `liveStreams` and `users` state directly, so what the screen shows and
 * what the backend recorded are both checked. Users are created with or without live access, and
 * that flag decides which path a test takes. A live is stored under its host's uid, which is also
 * the id the viewer opens. Browser contexts gather in one shared array that is emptied after each
 * test.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { livePage, openLive as openLiveOf, say, signedInUser, t } from "./support/live-users";
import { inboundTotal } from "./support/peer-connections";
import { servePreviewPage } from "./support/preview-build";
import { shot } from "./support/shots";

const preview = servePreviewPage("camera-live.html");
/**
 * Shared by the tests of this file: it is passed to `signedInUser` for each user and drained in
 * `afterEach`.
 */
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test starts with no
  // contexts and none is closed twice.
  for (const context of contexts.splice(0)) await context.close();
});

/** Video frames decoded so far over all open connections. */
const framesDecoded = (page: Page) => inboundTotal(page, "video", "framesDecoded");

async function expectDecoding(page: Page): Promise<void> {
  // The counter is a running total, so a stream that has stopped still shows a high number. Only
  // growth from this reading counts: with 240 frames before, the poll passes at 251.
  const before = await framesDecoded(page);
  await expect.poll(() => framesDecoded(page)).toBeGreaterThan(before + 10);
}

const signedIn = (browser: Browser, canLivestream: boolean) =>
  signedInUser(browser, preview.backend, contexts, undefined, { canLivestream });
/**
 * Binds the shared helper to this file's backend; without `args` the page opens as it does for a
 * host.
 */
const openLive = (page: Page, args?: object) => openLiveOf(preview.backend, page, args);
const live = livePage;

/** The host ends his live and confirms; his live page goes. */
async function endLive(page: Page): Promise<void> {
  await live(page)
    .getByRole("button", { name: t("End live") })
    .click();
  // The button on the page and the one in the confirmation have the same label, so each click is
  // scoped to its own container.
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("End live") })
    .click();
  await expect(live(page)).toHaveCount(0);
}

test("a host goes live on camera, a viewer watches and chats, the host ends the live", {
  tag: "@dev-server",
}, async ({ browser }) => {
  const host = await signedIn(browser, true);
  const viewer = await signedIn(browser, false);

  // The host's preview: the camera behind the title card and "Start Live".
  await openLive(host.page);
  // A locator is looked up anew at each use, so `start` can be defined before the button has
  // appeared.
  const start = live(host.page).getByRole("button", { name: t("Start Live") });
  await expect(start).toBeVisible();
  await expect(live(host.page).locator("video")).toHaveCount(1);
  await expect(live(host.page).getByRole("button", { name: t("End live") })).toHaveCount(0);
  // The title keeps 60 characters, an emoji at the limit whole and nothing after it.
  const titleField = live(host.page).getByRole("textbox", { name: t("Add a title (optional)") });
  // "Gece sohbeti " is 13 characters and the 46 letters make 59, so the emoji is the 60th. It
  // takes two UTF-16 units, giving a `length` of 61: a limit counted in units would cut it in
  // half. The flag that follows must be dropped entirely.
  const title = `Gece sohbeti ${"a".repeat(46)}🎶`;
  await titleField.fill(`${title}🇹🇷 fazlası`);
  await expect(titleField).toHaveValue(title);
  await shot(host.page, "preview");
  await start.click();

  await expect(live(host.page).getByText(t("LIVE"), { exact: true })).toBeVisible();
  await expect(live(host.page).getByRole("button", { name: t("End live") })).toBeVisible();
  // The double's state is a plain value without Playwright's retrying, so it is polled. Once the
  // status is "live" the title can be read directly.
  await expect.poll(() => preview.backend.state.liveStreams.get(host.uid)?.status).toBe("live");
  expect(preview.backend.state.liveStreams.get(host.uid)?.title).toBe(title);

  // The viewer sees frames decoded from the host's camera.
  await openLive(viewer.page, { liveId: host.uid, isHost: false });
  await expect(live(viewer.page).getByText("Gece sohbeti")).toBeVisible();
  await expectDecoding(viewer.page);
  await expect(live(host.page).locator("[data-viewer-count]")).toHaveText("1");

  // Chat both ways.
  await say(viewer.page, "Merhaba yayın!");
  await expect(live(host.page).getByText("Merhaba yayın!").first()).toBeVisible();
  await say(host.page, "Hoş geldin");
  await expect(live(viewer.page).getByText("Hoş geldin").first()).toBeVisible();
  await shot(host.page, "host");
  await shot(viewer.page, "viewer");

  // Camera off: the host sees the camera-off picture, the viewer keeps decoding it.
  await live(host.page)
    .getByRole("button", { name: t("Turn camera off") })
    .click();
  // The camera-off picture is drawn from the host's avatar and saved first: a busy machine's time.
  await expect(live(host.page).getByRole("button", { name: t("Turn camera on") })).toBeVisible();
  await expect(
    live(host.page).getByRole("img", { name: "Kamera kapalı. Sesli yayın devam ediyor." }),
  ).toBeVisible();
  // A fresh baseline is taken here, so frames decoded before the camera went off cannot satisfy
  // the check.
  await expectDecoding(viewer.page);
  await shot(host.page, "camera-off");
  await shot(viewer.page, "viewer-camera-off");

  // The host ends the live; the viewer is told and leaves.
  await endLive(host.page);
  await expect(viewer.page.getByText(t("This live is no longer available."))).toBeVisible();
  await expect(live(viewer.page)).toHaveCount(0);
  expect(preview.backend.state.liveStreams.get(host.uid)?.status).toBe("ended");
});

test("the host's preview, going live and ending it log no console error or warning", async ({
  browser,
}) => {
  const host = await signedIn(browser, true);
  const logged: string[] = [];
  // The listeners are attached before the page is opened, so that messages and responses from its
  // loading are caught as well.
  host.page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") {
      logged.push(`${message.type()}: ${message.text()}`);
    }
  });
  const lookups: number[] = [];
  host.page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    // Only the exact path of this host's live is collected, whatever the status. A 404 here would
    // land in both lists, since the next line logs any status from 400 up.
    if (path === `/v1/live-streams/${host.uid}`) lookups.push(response.status());
    if (response.status() >= 400) logged.push(`${response.status()}: ${path}`);
  });
  await openLive(host.page);
  const start = live(host.page).getByRole("button", { name: t("Start Live") });
  await expect(start).toBeVisible();
  await start.click();
  await expect(live(host.page).getByRole("button", { name: t("End live") })).toBeVisible();
  // Once on air the page reads its own live, which exists now.
  await expect.poll(() => lookups).toContain(200);
  await endLive(host.page);
  // Checked after the live has ended, so it covers the preview, the time on air and the ending:
  // the page must not ask for its live while there is none.
  expect(lookups).not.toContain(404);
  expect(logged).toEqual([]);
});

test("without live access the gateway refuses the start and the host stays on the preview", async ({
  browser,
}) => {
  const host = await signedIn(browser, false);
  await openLive(host.page);
  await live(host.page)
    .getByRole("button", { name: t("Start Live") })
    .click();
  await expect(host.page.getByText(t("Could not go live"))).toBeVisible();
  await expect(live(host.page).getByRole("button", { name: t("Start Live") })).toBeVisible();
  // The refusal is awaited on screen first; by then a started live would have left a record under
  // the host's uid.
  expect(preview.backend.state.liveStreams.get(host.uid)).toBeUndefined();
});

test("the host's way in: locked without live access, the preview with it", async ({ browser }) => {
  const host = await signedIn(browser, false);
  await host.page.goto(`${preview.backend.url}/e2e/pages/camera-live.html?entry=host`);
  const locked = host.page.getByRole("dialog", { name: t("Livestreaming is locked") });
  await expect(locked).toBeVisible();
  await shot(host.page, "locked");
  await locked.getByRole("button", { name: t("Close") }).click();
  await expect(locked).toHaveCount(0);
  await expect(live(host.page)).toHaveCount(0);

  const record = preview.backend.state.users.get(host.uid);
  // Grants access by changing the double's own record, replacing its flags as a whole. The page is
  // then loaded again, so that the way in is decided anew for the same user.
  if (record) record.flags = { canLivestream: true };
  await host.page.goto(`${preview.backend.url}/e2e/pages/camera-live.html?entry=host`);
  await expect(live(host.page).getByRole("button", { name: t("Start Live") })).toBeVisible();
});
