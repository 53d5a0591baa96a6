import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { languages, startIn, textOf } from "./support/languages";
import { newPhonePage } from "./support/phone";
import { shotPath } from "./support/shots";
import { completeProfile, createEmulatorUser, signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

/**
 * An SVG picture with a script: opened as a page of the app's origin it would leave a mark in
 * the app's storage and list the app's databases (where the identity keeps its tokens).
 */
const svg = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">',
  '<circle cx="32" cy="32" r="30" fill="#e11d48"/>',
  "<script>",
  "localStorage.setItem('svg-ran', location.href);",
  "indexedDB.databases().then((all) => localStorage.setItem('svg-read', JSON.stringify(all)));",
  "</script>",
  "</svg>",
].join("");

/**
 * A picture address of the storage for `uid`, which answers with the SVG above as an SVG: the
 * double's storage keeps an upload's type, a storage elsewhere may keep any.
 */
async function svgPictureAddress(
  page: Page,
  baseURL: string,
  idToken: string,
  kind: string,
): Promise<string> {
  const res = await fetch(`${baseURL}/v1/me/uploads`, {
    method: "POST",
    headers: { authorization: `Bearer ${idToken}`, "content-type": "application/json" },
    body: JSON.stringify({ kind, contentType: "image/png", size: svg.length, fileName: "a.png" }),
  });
  expect(res.ok).toBe(true);
  const ticket = (await res.json()) as { uploadUrl: string; publicUrl: string };
  const put = await fetch(ticket.uploadUrl, {
    method: "PUT",
    headers: { "content-type": "image/png" },
    body: svg,
  });
  expect(put.ok).toBe(true);
  await page.context().route(ticket.publicUrl, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        "content-type": "image/svg+xml",
        "x-content-type-options": "nosniff",
        "content-security-policy": "sandbox",
      },
      body: svg,
    }),
  );
  return ticket.publicUrl;
}

/** Keeps every object URL the page makes open and within reach (`window.__objectUrls`). */
async function keepObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: string[] = [];
    Object.assign(window, { __objectUrls: made });
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = create(blob);
      made.push(url);
      return url;
    };
    URL.revokeObjectURL = () => {};
  });
}

/**
 * Opens the address as a page of its own in the app's browser, as "Open image in new tab"
 * does, and tells what the page is.
 */
async function openAsPage(page: Page, address: string): Promise<string> {
  const tab = await page.context().newPage();
  await tab.goto(address);
  const type = await tab.evaluate(() => document.contentType);
  await tab.close();
  return type;
}

test("an SVG avatar and an SVG post picture of another member, opened as pages, run nothing of the app's", async ({
  page,
  baseURL,
}) => {
  const origin = baseURL ?? "";
  const author = await createEmulatorUser();
  await completeProfile(origin, author, { profile: { displayName: "Mallory" } });
  const avatar = await svgPictureAddress(page, origin, author.idToken, "avatar");
  const picture = await svgPictureAddress(page, origin, author.idToken, "post_image");
  const authorized = { authorization: `Bearer ${author.idToken}` };
  const patched = await page.request.patch(`${origin}/v1/me`, {
    headers: authorized,
    data: { avatarUrl: avatar },
  });
  expect(patched.ok()).toBe(true);
  const posted = await page.request.post(`${origin}/v1/feed/posts`, {
    headers: authorized,
    data: { post: "Look", imageUrl: picture },
  });
  expect(posted.ok()).toBe(true);

  await keepObjectUrls(page);
  // Events go to this user's page alone, so "sent" says his page is connected.
  const { uid } = await signInWithProfile(page, origin);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();

  // A platform announcement wears the author's avatar.
  const settings = {
    gift: { enabled: true },
    queue: { swipeHideSeconds: 15, gapMs: 2000 },
    display: { topOffset: 74, sideMargin: 12 },
  };
  await expect
    .poll(async () => {
      const res = await page.request.post("/__double/platform-announcements", {
        data: { event: "settings", settings, uid },
      });
      return ((await res.json()) as { sent: number }).sent;
    })
    .toBeGreaterThan(0);
  // A banner whose pictures are not ready in time is skipped by the page (a busy machine):
  // then the same announcement comes again under a new id, until one is drawn.
  let shownId = "";
  const skipped: string[] = [];
  page.on("console", (message) => {
    const skip = /\[Announcement\] skipped (svg-\d+)/.exec(message.text());
    if (skip?.[1]) skipped.push(skip[1]);
  });
  const announce = async (id: string) => {
    shownId = id;
    const sent = await page.request.post("/__double/platform-announcements", {
      data: {
        uid,
        event: "new",
        announcement: {
          id,
          kind: "gift",
          rank: 1,
          createdAt: new Date().toISOString(),
          user: { name: "Mallory", avatarUrl: avatar, level: { value: 1 } },
          gift: { name: "Rose", imageUrl: picture, quantity: 1, recipientName: "Emre" },
        },
      },
    });
    expect(sent.ok()).toBe(true);
  };
  await announce("svg-1");
  await expect
    .poll(async () => {
      if (skipped.includes(shownId)) await announce(`svg-${skipped.length + 1}`);
      return page
        .locator(`.announcement-banner[data-announcement="${shownId}"] img`)
        .evaluateAll((all) => all.map((img) => img.getAttribute("src")));
    })
    .toContainEqual(expect.stringMatching(/^blob:/));

  // The post's picture, opened full screen.
  await page.getByRole("tablist").last().getByRole("tab", { name: "Akış" }).click();
  const card = page.locator('[data-feed-tab="feed"] .post-card').first();
  await card.locator(".post-card__image").click();
  const viewed = page.locator(".image-viewer__image");
  await expect(viewed).toHaveAttribute("src", /^blob:/);
  await expect
    .poll(() => viewed.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const made = await page.evaluate(
    () => (window as unknown as { __objectUrls: string[] }).__objectUrls,
  );
  const opened = new Map<string, string>();
  for (const address of new Set([...made, await viewed.getAttribute("src")])) {
    if (address) opened.set(address, await openAsPage(page, address));
  }
  // Opened by their own addresses, they are the storage's pages, not the app's.
  for (const address of [avatar, picture]) await openAsPage(page, address);
  expect(await page.evaluate(() => localStorage.getItem("svg-ran"))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("svg-read"))).toBeNull();
  for (const [address, type] of opened) {
    expect(type, address).toMatch(/^image\/(png|jpeg|webp|gif|avif)$/);
  }
});

for (const [width, language] of [
  [360, languages[0]],
  [390, languages[2]],
] as const) {
  test(`a banner's web page says it is one and names its host (${width} px, ${language.code})`, async ({
    browser,
    baseURL,
  }) => {
    const origin = baseURL ?? "";
    const page = await newPhonePage(browser, { baseURL: origin, viewport: { width, height: 800 } });
    const t = textOf(language);
    // The first banner links to a web page of another site, which answers with a page of its own.
    await page
      .context()
      .route("https://events.example.test/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><h1>Spin to win</h1>" }),
      );
    await page.route(/\/v1\/catalogs\?/, async (route) => {
      const answer = await route.fetch();
      // A catalog the page holds already comes back as 304, without a body: it was rewritten
      // when it came.
      if (answer.status() !== 200) return route.fulfill({ response: answer });
      const body = (await answer.json()) as {
        catalogs: { key: string; entries: { id: string; payload: Record<string, unknown> }[] }[];
      };
      for (const catalog of body.catalogs) {
        if (catalog.key !== "banners") continue;
        for (const entry of catalog.entries) {
          entry.payload.url = "https://events.example.test/spin?from=banner";
        }
      }
      await route.fulfill({ response: answer, json: body });
    });
    await startIn(page, language);
    await signInWithProfile(page, origin);
    await page.goto("/");
    const banner = page.locator(".home-banners__page:not([aria-hidden])").first();
    await expect(banner).toBeVisible();
    await banner.click();
    const screen = page.locator(".web-view-screen");
    await expect(screen.locator(".web-view-screen__origin")).toHaveText(
      `${t("Web page")}events.example.test`,
    );
    await expect(screen.frameLocator("iframe").getByRole("heading")).toHaveText("Spin to win");
    await page.screenshot({ path: shotPath(`web-page-${width}-${language.code}.png`) });
    await screen.getByRole("button", { name: t("Close") }).click();
    await expect(screen).toHaveCount(0);
    await page.context().close();
  });
}
