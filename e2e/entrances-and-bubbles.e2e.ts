/*
 * Checks entrance banners and skinned chat bubbles on a preview page that exposes an
 * entrancePreview object on window. open loads the page and waits for that object; enter, say and
 * logLines then reach it through page.evaluate, and the tests judge the result by DOM, geometry
 * and canvas pixels. bannerAt measures the moving banner at a chosen point of its animation. The
 * backend behind the page can hold back a skin package, which lets the last test see a line before
 * and after its skin arrives.
 */
import { expect, type Page, test } from "@playwright/test";
import { newPhoneContext } from "./support/phone";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";

// The production build of the entrance layer and skinned chat lines on a page of their own,
// with the catalogs, packages and effects of a double of its own.
const preview = servePreviewPage("entrances-and-bubbles.html");

/**
 * Describes the object the page puts on window. The casts below rely on it without a runtime
 * check, so a change in the page has to be repeated here by hand.
 */
interface Preview {
  lines: string[];
  playing: boolean;
  enter(member: Record<string, unknown>): Promise<{ theme: boolean; effect: boolean }>;
  say(line: Record<string, unknown>): void;
}

/**
 * Waits for the page's script to set entrancePreview; an earlier enter or say would call a method
 * on undefined.
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`${preview.backend.url}/e2e/pages/entrances-and-bubbles.html${query}`);
  await page.waitForFunction(() => "entrancePreview" in window);
}

/**
 * The callback runs in the browser and cannot see the test's variables, so the member is passed as
 * a serialised argument. evaluate awaits the returned promise and hands back its theme and effect
 * flags.
 */
function enter(page: Page, member: Record<string, unknown>) {
  return page.evaluate(
    (m) => (window as unknown as { entrancePreview: Preview }).entrancePreview.enter(m),
    member,
  );
}

function say(page: Page, line: Record<string, unknown>) {
  return page.evaluate(
    (l) => (window as unknown as { entrancePreview: Preview }).entrancePreview.say(l),
    line,
  );
}

/**
 * Returns a copy of the log as it is now, so a caller waiting for a line has to poll.
 */
function logLines(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { entrancePreview: Preview }).entrancePreview.lines,
  );
}

/**
 * Being a function, it reads the backend's url when a test calls it, not while the module loads,
 * and gives a fresh object that a test can spread and change.
 */
const deniz = () => ({
  name: "Deniz",
  badgeId: "badge-crown",
  effectId: "effect-comet",
  avatarFrameUrl: `${preview.backend.url}/v1/media/animations/gift.svga`,
  badges: [
    { id: "level", type: "level", level: 12 },
    { id: "vip", type: "vip", level: 3 },
  ],
});

/**
 * Where the banner stands at a fraction of its slide animation: the animation is held there
 * for the measure and then goes on from where it was, so a busy machine cannot make the test
 * miss the moment.
 */
async function bannerAt(page: Page, fraction: number) {
  return page.locator(".entrance-banner").evaluate((element, at) => {
    // The name is matched by its start, so variants of the slide animation are found too. Without
    // a running one the result is null, which the callers' checks treat as a failure.
    const slide = document
      .getAnimations()
      .find((a) => a instanceof CSSAnimation && a.animationName.startsWith("entrance-slide"));
    if (!slide) return null;
    const was = slide.currentTime;
    const duration = Number(slide.effect?.getComputedTiming().duration ?? 0);
    // Pausing, moving, measuring and restoring happen in one synchronous run, so no frame is
    // painted in between. With a duration of 3000 ms and a fraction of 0.5 the banner is measured
    // at 1500 ms.
    slide.pause();
    slide.currentTime = duration * at;
    const { x, y, width, height } = element.getBoundingClientRect();
    // Without putting the old time back, the animation would go on from the measured point and the
    // banner would jump.
    slide.currentTime = was;
    slide.play();
    return { x, y, width, height };
  }, fraction);
}

test("a member with a badge and an effect enters: the banner slides in over the effect, then both go", async ({
  page,
}) => {
  await open(page);
  const entered = await enter(page, deniz());
  expect(entered).toEqual({ theme: true, effect: true });
  const banner = page.locator(".entrance-banner");
  await expect(banner).toBeVisible();
  await expect(banner).toContainText("Deniz Joins");
  await expect(page.locator("canvas.vap-player")).toBeVisible();
  // It slides in from the right and holds centred, a little below the middle of the screen.
  const arriving = await bannerAt(page, 0);
  const held = await bannerAt(page, 0.5);
  expect(arriving && held && held.x < arriving.x).toBe(true);
  // Compares the banner's centre with x = 195: at x 45 and a width of 300 the centre is 195 and
  // the difference 0.
  expect(held && Math.abs(held.x + held.width / 2 - 195)).toBeLessThan(20);
  expect(held && held.y > 422 && held.y < 560).toBe(true);
  await page.screenshot({ path: shotPath("h13-entrance-ltr.png") });

  // The effect's end is awaited first and the layer's removal next. playing is read once, without
  // a retry, so it has to come last.
  await expect.poll(() => logLines(page)).toContain("[EntranceEffect] VAP finished");
  await expect(page.locator(".entrance-layer")).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { entrancePreview: Preview }).entrancePreview.playing,
    ),
  ).toBe(false);
});

test("in Arabic the banner enters from the left, mirrored, with its right-to-left cap", async ({
  page,
}) => {
  await open(page, "?lang=ar");
  // effectId stands after the spread in order to override it, which leaves the banner to enter
  // without an effect.
  await enter(page, { ...deniz(), effectId: undefined });
  const banner = page.locator(".entrance-banner");
  await expect(banner).toBeVisible();
  // It slides in from the left.
  const arriving = await bannerAt(page, 0);
  const held = await bannerAt(page, 0.5);
  expect(arriving && held && held.x > arriving.x).toBe(true);
  const left = await page.locator(".entrance-banner__left").boundingBox();
  const right = await page.locator(".entrance-banner__right").boundingBox();
  // The cap whose class says "right" must lie left of the other one: mirroring swaps their places
  // on screen, not their class names.
  expect(left && right && right.x < left.x).toBe(true);
  // The right-to-left cap is the teal one of the package.
  const teal = await page.evaluate(async () => {
    const image = document.querySelector<HTMLImageElement>("img.entrance-banner__right");
    if (!image) return undefined;
    // drawImage paints nothing from an image that is not loaded yet, so decoding comes before the
    // size is read and the pixel taken.
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext("2d");
    context?.drawImage(image, 0, 0);
    return Array.from(context?.getImageData(10, 28, 1, 1).data ?? []);
  });
  // Red, green, blue and alpha of the one pixel at x 10, y 28. A missing image gives undefined and
  // a missing context an empty array, and both fail here.
  expect(teal).toEqual([14, 116, 144, 255]);
  await page.screenshot({ path: shotPath("h13-entrance-rtl.png") });
  await expect(page.locator(".entrance-layer")).toHaveCount(0);
});

test("a line from a sender with a bubble shows skinned on both screens, plain until the skin loads", async ({
  browser,
}) => {
  // Set before the pages open so that no request for the package slips through; two held answers
  // cover one download per screen.
  preview.backend.faults.add({
    path: "/media/packages/ocean-bubble.zip",
    hold: true,
    times: 2,
  });
  // Separate contexts share neither cache nor storage, so one screen cannot get the skin through
  // the other.
  const contexts = await Promise.all([newPhoneContext(browser), newPhoneContext(browser)]);
  const screens = await Promise.all(contexts.map((context) => context.newPage()));
  await Promise.all(screens.map((page) => open(page)));
  const line = {
    id: "l1",
    name: "Deniz",
    text: "Welcome to my evening room!",
    bubbleId: "bubble-ocean",
  };
  for (const page of screens) {
    await say(page, line);
    await say(page, { id: "l0", name: "Emre", text: "Hi all", bubbleId: "" });
  }
  // The plain state has to be checked while the package is still held; after the release it would
  // be a race with the download.
  for (const page of screens) {
    await expect(page.locator('[data-line="l1"] .preview-line-text')).toBeVisible();
    await expect(page.locator('[data-line="l1"] .skinned-bubble')).toHaveCount(0);
  }
  preview.backend.faults.release();
  for (const page of screens) {
    await expect(page.locator('[data-line="l1"] .skinned-bubble')).toHaveCount(1);
    // This line is said once the first has its skin, so the package is already loaded on this
    // screen.
    await say(page, {
      id: "l2",
      name: "Deniz",
      text: "A second line, skinned from its first frame.",
      bubbleId: "bubble-ocean",
    });
    await expect(page.locator('[data-line="l2"] .skinned-bubble')).toHaveCount(1);
    await say(page, { id: "l3", name: "Noor", text: "Neon too", bubbleId: "bubble-neon" });
    await expect(page.locator('[data-line="l3"] .skinned-bubble')).toHaveCount(1);
  }
  const painted = await screens[1]?.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-line="l1"] .skinned-bubble__background',
    );
    const box = canvas?.getBoundingClientRect();
    const data = canvas?.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    let opaque = 0;
    // Pixels are stored as four bytes with alpha last, so the loop starts at 3 and steps by 4. An
    // unpainted canvas is fully transparent and would count 0.
    for (let i = 3; i < (data?.length ?? 0); i += 4) if ((data?.[i] ?? 0) > 200) opaque++;
    return { width: canvas?.width, cssWidth: box?.width, ratio: devicePixelRatio, opaque };
  });
  expect(painted?.opaque).toBeGreaterThan(100);
  // Insets of "bubblePadding" [40, 20, 40, 20] at 0.85 and half scale, plus 6 at the sides.
  const insets = await screens[1]?.evaluate(() => {
    const bubble = document.querySelector('[data-line="l3"] .skinned-bubble__bubble');
    const content = document.querySelector('[data-line="l3"] .skinned-bubble__content');
    const b = bubble?.getBoundingClientRect();
    const c = content?.getBoundingClientRect();
    return b && c && [c.left - b.left, c.top - b.top, b.right - c.right, b.bottom - c.bottom];
  });
  // Left and right: 40 × 0.85 / 2 + 6 = 23. Top and bottom: 20 × 0.85 / 2 = 8.5. Rounding to the
  // nearest half absorbs small layout differences, so 8.6 becomes 8.5.
  expect(insets?.map((v) => Math.round(v * 2) / 2)).toEqual([23, 8.5, 23, 8.5]);
  // The canvas must have one pixel per device pixel to look sharp: a CSS width of 180.5 at a ratio
  // of 3 gives 541.5, rounded to 542.
  expect(painted?.width).toBe(Math.round((painted?.cssWidth ?? 0) * (painted?.ratio ?? 1)));
  const [sender] = screens;
  if (!sender) throw new Error("no screen");
  await expect(sender.locator('[data-line="l0"] .skinned-bubble')).toHaveCount(0);
  await sender.screenshot({ path: shotPath("h13-bubbles.png") });
  for (const context of contexts) await context.close();
});
