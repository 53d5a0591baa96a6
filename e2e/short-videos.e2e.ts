/*
 * Takes one signed-in viewer through the feed's video tab, from the first clip playing to videos
 * opened by a shared link. The clips are recorded and published before the app is opened, so the
 * pager has content on its first visit. From then on the steps build on each other: an id read
 * early picks the shared video later, and likes, comments and the follow act on whichever page the
 * swipes have reached. Playback is judged by the video element's own clock and paused flag, mostly
 * polled because the player reacts some time after the tap.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { double, openLink, resetDoubleAroundEachTest } from "./support/backend-double";
import { checkLongTasks, LONG_TASKS } from "./support/long-tasks";
import { nameAccount, publishVideo, recordTinyWebm } from "./support/short-videos";
import { shotPath } from "./support/shots";
import { createEmulatorUser, signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

/**
 * A locator is a query that runs again on each use, so this one and `current` keep working after
 * swipes and after the reload. `current` relies on the pager marking the pages it does not show
 * with aria-hidden; two unmarked pages would make the strict calls on it fail.
 */
const pager = (page: Page) => page.getByTestId("video-pager");
/** The page the pager shows now. */
const current = (page: Page) => pager(page).locator(".feed-video__page:not([aria-hidden])");

/** The playback state of the video element on a pager page. */
function playback(pageBox: Locator) {
  // Both values come from one evaluate call and so describe the same instant. The call waits until
  // the page holds a video element and fails if it holds more than one.
  return pageBox.locator("video").evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    paused: video.paused,
  }));
}

/**
 * Drags 350 px upwards, from y 600 to y 250, in two legs of 4 steps, so the page gets moves of
 * about 37 px and then 50 px instead of one jump. It does not wait for the pager to settle;
 * callers check `data-page` afterwards.
 */
async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(150, 600);
  await page.mouse.down();
  await page.mouse.move(150, 450, { steps: 4 });
  await page.mouse.move(150, 250, { steps: 4 });
  await page.mouse.up();
}

/** Swipes on until the current page shows a video of that author. */
async function swipeToAuthor(page: Page, handle: string): Promise<void> {
  // The handle must match the whole text, "@" included. A video two pages ahead costs two swipes
  // and returns on the third turn; after five misses the function throws.
  for (let i = 0; i < 5; i++) {
    if ((await current(page).locator(".video-page__author").textContent()) === handle) return;
    // The number is read before the swipe, because afterwards it could be the old or the new one.
    // From page 1 the loop waits for "2", which also keeps the next turn from reading the author
    // of the page just left.
    const at = Number(await current(page).getAttribute("data-page"));
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute("data-page", String(at + 1));
  }
  throw new Error(`No video of ${handle} came up`);
}

test("the feed's video tab plays, swipes, likes, comments, follows and opens shared videos", {
  tag: LONG_TASKS,
}, async ({ page, baseURL }) => {
  const origin = baseURL ?? "";
  // Two accounts are needed: the follow pill and the "not interested" entry are checked on the
  // author's clips, the manage and delete entries on the viewer's own.
  const viewer = await signInWithProfile(page, origin);
  const author = await createEmulatorUser();
  await nameAccount(origin, author, "Deniz");

  await page.goto("/v1/health");
  const clip = await recordTinyWebm(page);
  const ids: string[] = [];
  // The clips are published one at a time, so `ids` follows the order of the tags, "Clip 1" to
  // "Clip 3". The first tag text carries a comma, a hash sign and a double space.
  for (const [i, tag] of ["dance, #fun  party", "music", "city"].entries()) {
    ids.push(
      await publishVideo(origin, author, clip, { description: `Clip ${i + 1}`, hashtag: tag }),
    );
  }
  // Kept out of `ids`, so the shared link to someone else's video further down cannot pick the
  // viewer's own clip.
  const ownId = await publishVideo(origin, viewer, clip, { description: "My own clip" });

  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  // "Akış" names a tab of the bottom bar, the tab list inside the feed and a tab in that list, so
  // tab lookups go through `bottom` or `feedTabs`.
  const bottom = page.getByRole("tablist").last();
  await bottom.getByRole("tab", { name: "Akış" }).click();
  const feedTabs = page.getByRole("tablist", { name: "Akış" });
  await feedTabs.getByRole("tab", { name: "Video" }).click();

  // The first video plays; its neighbour is prepared.
  await expect.poll(async () => (await playback(current(page))).time).toBeGreaterThan(0.3);
  await page.screenshot({ path: shotPath("short-videos-pager.png") });
  // The test does not assume which clip leads the feed; it notes the id here to choose a different
  // one for the shared link.
  const firstId = await current(page).locator(".video-page").getAttribute("data-video-id");

  // Swipe up: the next one plays from its start, the first pauses, at most three players exist;
  // the swipes leave no long task on the page's thread.
  await page.evaluate(() => {
    // The observer pushes into the same array that `window` holds, so the later evaluate can read
    // it. Entries from before this point are not delivered, which leaves the page load out of the
    // count.
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  await swipeUp(page);
  await expect(current(page)).toHaveAttribute("data-page", "1");
  // Read once without polling: by the time page 1 is the current one, the video on page 0 must
  // already be paused.
  const before = await pager(page)
    .locator('[data-page="0"]')
    .locator("video")
    .evaluate((v: HTMLVideoElement) => v.paused);
  expect(before).toBe(true);
  await expect.poll(async () => (await playback(current(page))).paused).toBe(false);
  // A time below 0.6 shows that the clip did not run on while it was waiting as a neighbour. The
  // poll after it proves that the clock moves, which an unset paused flag alone would not.
  const start = (await playback(current(page))).time;
  expect(start).toBeLessThan(0.6);
  await expect.poll(async () => (await playback(current(page))).time).toBeGreaterThan(start);
  await swipeUp(page);
  await expect(current(page)).toHaveAttribute("data-page", "2");
  // Counts the video elements of the whole document, and polls because a player that is no longer
  // needed may go a little after the swipe.
  await expect.poll(() => page.locator("video").count()).toBeLessThanOrEqual(3);
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: number[] }).longTasks,
  );
  checkLongTasks("two swipes of the pager", longTasks);

  // "Feed" pauses the pager; "Video" resumes it.
  await feedTabs.getByRole("tab", { name: "Akış" }).click();
  // The pager has to stay in the document behind the "Feed" tab, or there would be no current page
  // to read here.
  await expect.poll(async () => (await playback(current(page))).paused).toBe(true);
  await feedTabs.getByRole("tab", { name: "Video" }).click();
  await expect.poll(async () => (await playback(current(page))).paused).toBe(false);

  // Like adds one; the double refuses the next change and the count rolls back.
  const videoId = (await current(page).locator(".video-page").getAttribute("data-video-id")) ?? "";
  const like = current(page).getByRole("button", { name: "Beğeniler" });
  await expect(like).toContainText("0");
  await like.click();
  await expect(like).toContainText("1");
  await expect(like).toHaveAttribute("aria-pressed", "true");
  // Set after the first like has gone through, so the single refusal meets the second tap, the one
  // that takes the like back.
  await double(page, "/__double/faults", {
    method: "POST",
    path: `/feed/videos/${videoId}/like`,
    status: 500,
    times: 1,
  });
  await like.click();
  // The message is awaited before the count. Read earlier, "1" could simply be the value from
  // before the tap and would prove no rollback.
  await expect(page.getByText("Bir sorun oluştu")).toBeVisible();
  await expect(like).toContainText("1");
  await expect(like).toHaveAttribute("aria-pressed", "true");

  // A comment raises the sheet's title count and the rail's count.
  const commentsButton = current(page).getByRole("button", { name: "Yorumlar" });
  await commentsButton.click();
  const sheet = page.getByRole("dialog", { name: "Yorumlar" });
  await expect(sheet.getByRole("heading")).toHaveText("Yorumlar (0)");
  await expect(sheet.getByText("Henüz yorum yok")).toBeVisible();
  await expect.poll(async () => (await playback(current(page))).paused).toBe(true);
  await sheet.getByRole("textbox").fill("What a colourful clip!");
  await sheet.getByRole("textbox").press("Enter");
  await expect(sheet.getByText("What a colourful clip!")).toBeVisible();
  await expect(sheet.getByRole("heading")).toHaveText("Yorumlar (1)");
  await page.screenshot({ path: shotPath("short-videos-comments.png") });
  // A click goes to the middle of an element by default; the position moves it to the barrier's
  // top left corner.
  await page.getByTestId("kit-barrier").click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(commentsButton).toContainText("1");
  await expect.poll(async () => (await playback(current(page))).paused).toBe(false);

  // The more sheet of someone else's video.
  await swipeToAuthor(page, "@Deniz");
  await current(page).getByRole("button", { name: "Daha fazla" }).click();
  // Looked up again on each use, so the same locator serves the sheet of the viewer's own video at
  // the end.
  const more = page.getByRole("dialog", { name: "Paylaş" });
  await expect(more.getByRole("button", { name: "Şikâyet et" })).toBeVisible();
  await expect(more.getByRole("button", { name: "İlgilenmiyorum" })).toBeVisible();
  await page.screenshot({ path: shotPath("short-videos-more-others.png") });
  await more.getByRole("button", { name: "İlgilenmiyorum" }).click();
  await expect(page.getByText("Bunun gibi videoları daha az göstereceğiz")).toBeVisible();

  // Follow on the rail hides the pill, and a reload keeps it hidden.
  const pill = current(page).getByRole("button", { name: "Takip et" });
  await pill.click();
  await expect(pill).toHaveCount(0);
  // The pill can vanish before the request arrives, so the double's request log is polled until it
  // lists the follow of this author.
  await expect
    .poll(
      async () =>
        (await (await page.request.get("/__double/requests")).json()) as { path: string }[],
    )
    .toContainEqual(expect.objectContaining({ path: `/v1/users/${author.uid}/follow` }));
  await page.reload();
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await bottom.getByRole("tab", { name: "Akış" }).click();
  await feedTabs.getByRole("tab", { name: "Video" }).click();
  // Waits for playback before swiping, as the reload has started the app and its pager anew.
  await expect.poll(async () => (await playback(current(page))).time).toBeGreaterThan(0.2);
  await swipeToAuthor(page, "@Deniz");
  await expect(current(page).getByRole("button", { name: "Takip et" })).toHaveCount(0);

  // A shared video link while on Home brings the pager with that video first.
  await bottom.getByRole("tab", { name: "Ana Sayfa" }).click();
  // Takes the first published clip that did not lead the feed: Clip 2 if Clip 1 led, otherwise
  // Clip 1. Finding it on page 0 is then not explained by the order seen at the start.
  const sharedId = ids.find((id) => id !== firstId) ?? ids[0] ?? "";
  await openLink(page, `${origin}/v/${sharedId}`);
  await expect(bottom.getByRole("tab", { name: "Akış" })).toHaveAttribute("aria-selected", "true");
  await expect(feedTabs.getByRole("tab", { name: "Video" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(current(page)).toHaveAttribute("data-page", "0");
  await expect(current(page).locator(".video-page")).toHaveAttribute("data-video-id", sharedId);

  // The viewer's own video, shared: its more sheet offers managing and deleting.
  await openLink(page, `${origin}/v/${ownId}`);
  // The pager is already open with the other shared video, so this check retries until the new
  // link has replaced it.
  await expect(current(page).locator(".video-page")).toHaveAttribute("data-video-id", ownId);
  await current(page).getByRole("button", { name: "Daha fazla" }).click();
  await expect(more.getByRole("button", { name: "Videolarımı yönet" })).toBeVisible();
  await expect(more.getByRole("button", { name: "Sil" })).toBeVisible();
  await page.screenshot({ path: shotPath("short-videos-more-own.png") });
});
