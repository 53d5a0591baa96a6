/*
 * Checks the user-videos page end to end, from a follow in the grid to full-screen playback of a
 * tile. The viewer, the named author and his two videos are all put on the backend before the page
 * opens, so the grid can be held to exactly two tiles. The browser page also serves to record the
 * clip that both videos share.
 */
import { expect, test } from "@playwright/test";
import { servePreviewPage } from "./support/preview-build";
import { nameAccount, publishVideo, recordTinyWebm } from "./support/short-videos";
import { shotPath } from "./support/shots";
import { completeProfile, createEmulatorUser, signInOnNextLoad } from "./support/signed-in-user";

// The production build with a page that opens "/user-videos" for a given user, on a double of its own.
const served = servePreviewPage("user-videos-preview.html");

test("a user's videos show in a grid with a follow button, and a tile plays full screen", async ({
  page,
}) => {
  const viewer = await createEmulatorUser();
  await completeProfile(served.backend.url, viewer);
  await signInOnNextLoad(page, viewer);
  const author = await createEmulatorUser();
  await nameAccount(served.backend.url, author, "Deniz");
  await page.goto(`${served.backend.url}/v1/health`);
  const clip = await recordTinyWebm(page, 1200);
  for (const description of ["Sunset walk", "Street music"]) {
    await publishVideo(served.backend.url, author, clip, { description });
  }

  const query = new URLSearchParams({ userId: author.uid, userName: "Deniz" });
  await page.goto(`${served.backend.url}/e2e/pages/user-videos-preview.html?${query}`);
  const videosPage = page.locator('[data-route="/user-videos"]');
  await expect(videosPage.getByRole("heading", { name: "@Deniz" })).toBeVisible();
  const tiles = videosPage.locator(".video-tile");
  // Exactly two, one for each description published above from the same clip.
  await expect(tiles).toHaveCount(2);
  const follow = videosPage.getByRole("button", { name: "Takip et" });
  await follow.click();
  await expect(videosPage.getByRole("button", { name: "Takip ediliyor" })).toBeVisible();
  await page.screenshot({ path: shotPath("short-videos-user-videos.png") });

  await tiles.first().click();
  const preview = page.getByTestId("video-preview");
  // The first tile is the video published last, so the grid is expected to run newest first.
  await expect(preview.getByText("Street music")).toBeVisible();
  // A position past 0.2 s shows that playback moves, which a visible video element alone would not
  // prove.
  await expect
    .poll(() => preview.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
  await page.screenshot({ path: shotPath("short-videos-preview.png") });
  await preview.getByRole("button", { name: "Geri" }).click();
  await expect(preview).toHaveCount(0);
  // No video element may stay behind on the whole page once the preview closes.
  await expect(page.locator("video")).toHaveCount(0);
});
