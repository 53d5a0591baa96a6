/*
 * Playwright tests of what a user meets first: the splash, the sign-in page, the profile page and
 * the dashboard with its start-up dialog. Everything that shapes a load is set up before
 * `page.goto`: blocked or held requests, listeners, stored language and sign-in, because the page
 * acts on them while it starts. Most checks wait and retry through `expect(locator)`; values read
 * once through `evaluate` or `page.url()` come after such a wait, so they see a settled page.
 * `box` and `overlaps` serve the layout checks of the last two tests.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { shotPath } from "./support/shots";
import { createEmulatorUser, signInOnNextLoad, signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

/** Whether two on-screen boxes share any point. */
function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  // The comparisons are strict, so boxes that merely touch count as apart: with a at x 0, width
  // 10, and b at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(page: Page, selector: string) {
  // Playwright gives null for an element that is not visible. Throwing here names the selector in
  // the failure and spares callers the null case.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

test("the page itself paints the splash, with no script at all", async ({ page }) => {
  // Set before the navigation, or the first scripts would slip through. The pattern also takes
  // addresses with a query, such as `main.js?v=1`.
  await page.route(/\.js(\?.*)?$/, (route) => route.abort());
  await page.goto("/");
  const splash = page.locator("#boot-splash");
  await expect(splash).toBeVisible();
  await expect(splash.locator("img")).toHaveJSProperty("complete", true);
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // the picture was really decoded.
  expect(
    await page.locator("#boot-splash img").evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: shotPath("first-screen-boot-splash.png") });
});

test("the app takes the splash over and reaches the sign-in page, served compressed", async ({
  page,
}) => {
  // Keyed by path, so a file fetched twice has one entry, holding the later response. A missing
  // header is stored as an empty string, which then fails the comparison with "br".
  const encodings = new Map<string, string>();
  page.on("response", (response) => {
    // The `\/$` branch takes in the document itself, whose path is "/".
    if (/\.(js|css|html)$|\/$/.test(new URL(response.url()).pathname)) {
      encodings.set(new URL(response.url()).pathname, response.headers()["content-encoding"] ?? "");
    }
  });
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("tr");
  const scripts = [...encodings].filter(([path]) => path.endsWith(".js"));
  // Without this, the search for an English table below would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  // The path is compared along with the encoding only so that a failure names the file.
  for (const [path, encoding] of [...encodings]) expect([path, encoding]).toEqual([path, "br"]);
  // The Turkish table holds every English text: no English table is fetched.
  expect(scripts.some(([path]) => /en_US/.test(path))).toBe(false);
});

test("the sign-in page shows with the start-up texts alone; the rest of the table follows unasked, and another page waits for it", async ({
  page,
}) => {
  // Expected labels come from the table itself, so rewording a translation does not break the
  // test. The path is relative to the working directory: the run has to start in the folder that
  // holds `src`.
  const turkish = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<
    string,
    string
  >;
  const tables: string[] = [];
  page.on("request", (request) => {
    const name = new URL(request.url()).pathname.split("/").pop() ?? "";
    if (name.startsWith("tr_TR-")) tables.push(name);
  });
  // A placeholder that satisfies the compiler; the Promise runs its callback synchronously, so
  // `release` is the real resolver before any request can arrive.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The lookahead lets start-up files through: `tr_TR-abc.js` is held, `tr_TR-start-up-abc.js` is
  // not. A held request still fires the "request" event, which is how `tables` can reach 1 while
  // the table itself has not arrived.
  await page.route(/\/tr_TR-(?!start-up-)[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole("button", { name: turkish["Quick Login"] })).toBeEnabled();
  // A first start's language has its start-up texts in the start-up code: no file of them.
  expect(tables.filter((name) => name.startsWith("tr_TR-start-up-"))).toEqual([]);
  // With the page idle, the whole table is asked for; the e-mail page stays empty until it is there.
  await expect.poll(() => tables.length).toBe(1);
  await login.getByRole("button", { name: turkish["Login with Email"] }).click();
  const email = page.locator('[data-route="/login_with_email"]');
  // The page is there, its table still held back: no field is drawn.
  await expect(email).toHaveCount(1);
  // Means something only after the check above: with no page at all there would be no text field
  // either.
  await expect(email.getByRole("textbox")).toHaveCount(0);
  release();
  await expect(email.getByRole("textbox", { name: turkish.Email })).toBeVisible();
  // Were the translation the same as its key, the check above could not tell a loaded table from a
  // fallback to the key.
  expect(turkish.Email).not.toBe("Email");
});

test("a shared link is opened once: the address goes back to the app's start", async ({ page }) => {
  await page.goto("/u/100002");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
  // Reloads whatever the address has become, so a link still left in it would be opened a second
  // time.
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("right to left: the language sets the page's language and each text keeps its own direction", async ({
  page,
}) => {
  // Runs before the page's own scripts on each navigation. The values are JSON, so the stored
  // language includes its quotation marks.
  await page.addInitScript(() => {
    localStorage.setItem("brimly.selected_language", JSON.stringify("ar"));
    localStorage.setItem("brimly.selected_country", JSON.stringify("SA"));
  });
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("ar");
  const forgot = page.locator(".login-page__forgot");
  // With `plaintext` the browser takes the direction from the text's own characters, not from the
  // direction of the element around it.
  expect(await forgot.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe(
    "plaintext",
  );
  await page.screenshot({ path: shotPath("first-screen-login-rtl.png") });
});

test("on the profile page a refused submit brings the 18+ box into view and focus", async ({
  page,
}) => {
  await signInOnNextLoad(page, await createEmulatorUser());
  await page.goto("/");
  await expect(page.locator('[data-route="/register"]')).toBeVisible();
  const consent = page.getByRole("checkbox", { name: /18 yaşında veya daha büyük/ });
  await page.getByRole("textbox", { name: "Görünen Ad" }).fill("Deniz");
  // The name is filled in and the box left unticked, so the refusal has to lead to the box and not
  // to the name field.
  await page.getByRole("button", { name: "Hadi Başlayalım" }).click();
  await expect(consent).toBeFocused();
  // The row in view, its tick box clear of the fixed button.
  const row = page.locator(".adult-confirmation");

  await expect(row).toBeInViewport({ ratio: 1 });
  // Polled because the page may still be scrolling. The row's bottom edge must not pass the top of
  // the buttons: a row at y 600 with height 80 ends at 680, so the buttons must start at 680 or
  // lower. Their top is measured once, before polling begins.
  await expect
    .poll(
      async () =>
        (await box(page, ".adult-confirmation")).y +
        (await box(page, ".adult-confirmation")).height,
    )
    .toBeLessThanOrEqual((await box(page, ".register-page__actions")).y);
  await page.screenshot({ path: shotPath("first-screen-register-consent.png") });
});

test("the dashboard's dialog takes focus and closes on Escape; the DEV tag covers no top control", async ({
  page,
  baseURL,
}) => {
  await signInWithProfile(page, baseURL ?? "", { startupPopups: true });
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  const reward = page.getByRole("dialog", { name: "Günlük Ödül" });
  await expect(reward).toBeVisible();
  // `contains` is also true for the dialog element itself, so focus on the dialog or on anything
  // inside it passes.
  expect(await reward.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Tab");
  expect(await reward.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await expect(reward).toHaveCount(0);

  // Measured once and used for both tabs, so the checks count on the tag staying where it is.
  const tag = await box(page, ".environment-banner__ribbon");
  const headerActionsClearOfTag = async () => {
    const actions = await page.locator(".home-app-bar__action:visible").all();
    // `all()` does not wait and may return an empty list, with which the loop would check nothing.
    expect(actions.length).toBeGreaterThan(0);
    for (const action of actions) {
      const area = await action.boundingBox();
      if (area) expect(overlaps(tag, area)).toBe(false);
    }
  };
  await headerActionsClearOfTag();
  await page.screenshot({ path: shotPath("first-screen-home-dev.png") });
  await page.getByRole("tablist").last().getByRole("tab", { name: "Akış" }).click();
  await headerActionsClearOfTag();
  await page.screenshot({ path: shotPath("first-screen-feed-dev.png") });
});
