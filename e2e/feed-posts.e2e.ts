/*
 * Follows one post from writing to deletion, as seen by its author and by a second user in a
 * browser context of their own. The author publishes a picture made by drawPng, and the post's id,
 * read from the card, then finds the same post in the reader's feed, behind its link and in the
 * author's feed again. The single test runs in a fixed order: the reader's like, comment and
 * unlike are checked on the card and the detail page before the author deletes the post.
 */
import { expect, type Page, test } from "@playwright/test";
import { openLink, resetDoubleAroundEachTest } from "./support/backend-double";
import { newPhoneContext } from "./support/phone";
import { shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

// Registered at module level so that it applies to the test below, whose first check expects a
// feed without posts.
resetDoubleAroundEachTest();

/** Draws a small PNG in the browser and returns its bytes. */
async function drawPng(page: Page): Promise<Buffer> {
  // The picture is drawn in the page because a canvas needs a browser. What evaluate returns has
  // to be serialisable, so the bytes travel as base64 and become a Buffer again in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    const gradient = context.createLinearGradient(0, 0, 640, 480);
    gradient.addColorStop(0, "#ff8a00");
    gradient.addColorStop(1, "#9b4dff");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = "#fff";
    context.font = "bold 64px sans-serif";
    context.fillText("Brimly", 200, 260);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
    if (!blob) throw new Error("No PNG");
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    // btoa takes characters up to code 255, so each byte becomes one character. Adding them one at
    // a time avoids a call with one argument per byte, which can fail for a large picture.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** Opens the dashboard's Feed tab, which shows the posts first. */
async function openPosts(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  // last() takes the final tab list in document order, so a tab in an earlier list is not clicked.
  await page.getByRole("tablist").last().getByRole("tab", { name: "Akış" }).click();
}

const postsTab = (page: Page) => page.locator('[data-feed-tab="feed"]');

test("a post with a picture tops the feed; another user likes, comments and opens it by link", async ({
  page,
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? "";
  await signInWithProfile(page, origin);
  await openPosts(page);
  await expect(postsTab(page).getByText("Henüz gönderi yok")).toBeVisible();

  // Write a post with a picture from the gallery.
  await page.getByRole("button", { name: "Gönderi Oluştur" }).click();
  const create = page.locator('[data-route="/create-post"]');
  const post = create.getByRole("button", { name: "Paylaş" });
  await expect(post).toBeDisabled();
  // White space alone does not count as a post, so the button has to stay disabled.
  await create.getByRole("textbox").fill("   ");
  await expect(post).toBeDisabled();
  await create.getByRole("textbox").fill("  Sunset over the Bosphorus \n");
  const png = await drawPng(page);
  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await create.getByRole("button", { name: "Galeri" }).click();
  await (await chooser).setFiles({ name: "sunset.png", mimeType: "image/png", buffer: png });
  await expect(create.locator(".create-post__image img")).toBeVisible();
  await page.screenshot({ path: shotPath("feed-create-post.png") });
  await post.click();
  await expect(create).toHaveCount(0);
  await expect(page.getByText("Gönderi yayınlandı")).toBeVisible();

  const card = postsTab(page).locator(".post-card").first();
  // toHaveText trims and collapses white space before comparing, so the spaces and the line break
  // typed around the text play no part here.
  await expect(card.locator(".post-card__text")).toHaveText("Sunset over the Bosphorus");
  // naturalWidth is 0 until the picture has loaded, hence the poll. 640 is the width drawPng gave
  // it, so the feed shows it at full size.
  await expect
    .poll(() =>
      card.locator(".post-card__image img").evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(640);
  // The remaining steps find the post by this id, so an empty one must stop the test here.
  const postId = (await card.getAttribute("data-post-id")) ?? "";
  expect(postId).not.toBe("");
  await page.screenshot({ path: shotPath("feed-posts.png") });

  // Another user likes and comments on it, and opens it through its share link.
  const other = await newPhoneContext(browser, { baseURL: origin });
  const reader = await other.newPage();
  await signInWithProfile(reader, origin);
  await openPosts(reader);
  const theirCard = postsTab(reader).locator(`[data-post-id="${postId}"]`);
  await expect(theirCard).toBeVisible();
  await expect(theirCard.getByRole("button", { name: "Daha fazla" })).toBeVisible();
  // The button is found by its accessible name, while its visible text is the number of likes;
  // that is why the same locator can be checked for "1".
  const like = theirCard.getByRole("button", { name: "Beğeniler" });
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like).toHaveText("1");

  await theirCard.getByRole("button", { name: "Yorumlar" }).click();
  const sheet = reader.getByRole("dialog", { name: "Yorumlar" });
  await expect(sheet.getByRole("heading", { name: "Yorumlar (0)" })).toBeVisible();
  await sheet.getByRole("textbox", { name: "Yorum ekle..." }).fill("What a view!");
  await sheet.getByRole("button", { name: "Gönder" }).click();
  await expect(sheet.getByText("What a view!")).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "Yorumlar (1)" })).toBeVisible();
  await reader.screenshot({ path: shotPath("feed-comments-sheet.png") });
  // A click normally lands in the middle of an element, where the sheet may lie over the barrier;
  // the corner stays clear of it.
  await reader.getByTestId("kit-barrier").click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  // The card behind the sheet must have taken over the new count without a reload.
  await expect(theirCard.getByRole("button", { name: "Yorumlar" })).toHaveText("1");

  await openLink(reader, `${origin}/p/${postId}`);
  const detail = reader.locator('[data-route="/post-detail"]');
  await expect(detail.getByRole("heading", { name: "Gönderi ayrıntıları" })).toBeVisible();
  await expect(detail.getByText("Sunset over the Bosphorus")).toBeVisible();
  await expect(detail.getByRole("button", { name: "Beğeniler" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await reader.screenshot({ path: shotPath("feed-post-detail.png") });
  // Unliking on the detail page shows in the feed behind it.
  await detail.getByRole("button", { name: "Beğeniler" }).click();
  await expect(detail.getByRole("button", { name: "Beğeniler" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await detail.getByRole("button", { name: "Geri" }).click();
  await expect(detail).toHaveCount(0);
  // theirCard is a locator and is looked up afresh, so this reads the card's present state after
  // the unlike on the detail page.
  await expect(theirCard.getByRole("button", { name: "Beğeniler" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await other.close();

  // The author deletes the post from its menu after the confirmation.
  await openPosts(page);
  const mine = postsTab(page).locator(`[data-post-id="${postId}"]`);
  await expect(mine.getByRole("button", { name: "Yorumlar" })).toHaveText("1");
  await mine.getByRole("button", { name: "Daha fazla" }).click();
  await mine.getByRole("menuitem", { name: "Gönderiyi sil" }).click();
  const confirm = page.getByRole("dialog", { name: "Gönderi silinsin mi?" });
  // The button is looked up within the confirmation dialog, because the menu item's name contains
  // "sil" as well.
  await confirm.getByRole("button", { name: "Sil" }).click();
  await expect(page.getByText("Gönderi silindi")).toBeVisible();
  await expect(mine).toHaveCount(0);
});
