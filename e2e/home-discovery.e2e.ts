/*
 * Drives the dashboard's Explore, Mine and Live tabs and the leaderboard page in a browser,
 * against a backend double that is reset around each test. A test signs a user in with `signedIn`,
 * then looks for its elements inside the dashboard route through `home` and `panel`, with names
 * translated by `t`. Where the backend has to change midway, the test calls `double` or posts a
 * request itself and then waits for the page to follow.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { solidPng } from "#dev/fixtures/png-file";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { languages, startIn } from "./support/languages";
import { shot } from "./support/shots";
import { room, t, type UserOnDashboardOptions, userOnDashboard } from "./support/voice-room-users";

resetDoubleAroundEachTest();

const home = (page: Page) => page.locator('[data-route="/dashboard"]');
/**
 * The exact match keeps a short name such as Live from also finding a region whose longer name
 * contains it, since Playwright matches names by substring otherwise.
 */
const panel = (page: Page, tab: string) =>
  home(page).getByRole("region", { name: t(tab), exact: true });
function signedIn(
  browser: Browser,
  baseURL: string | undefined,
  options: UserOnDashboardOptions = {},
) {
  return userOnDashboard(browser, baseURL ?? "", undefined, options);
}

/**
 * A locator is looked up again at each use, so this helper serves before and after a filter
 * change. It counts just the cards that are in the DOM at that moment.
 */
const cards = (page: Page) => panel(page, "Explore").locator(".home-explore__cards .room-card");

test("Explore: popular row, region chips and the sheet; a locked room asks for its password", async ({
  browser,
  baseURL,
}) => {
  const { page } = await signedIn(browser, baseURL);
  const explore = panel(page, "Explore");
  // Explore is the tab the dashboard starts on, so no tap comes before these checks.
  await expect(home(page).getByRole("tab", { name: t("Explore") })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(explore.locator(".popular-room").first()).toBeVisible();
  await expect(explore.locator(".popular-room__name").first()).toHaveText("Jakarta sing-along");
  await expect(explore.locator(".home-banners")).toBeVisible();
  // Seven rooms and the carousel, the cards built as they come near the view.
  await expect(explore.locator(".home-explore__item")).toHaveCount(8);
  const openMic = cards(page).filter({ hasText: "Open mic" });
  // The room already has its item among the eight, but its card must not be built before the list
  // is scrolled towards it.
  await expect(openMic).toHaveCount(0);
  await expect(cards(page).filter({ hasText: "Evening music" })).toHaveCount(1);
  // Every known country shows its own flag; a room without a country the white flag.
  const flag = (name: string) => cards(page).filter({ hasText: name }).locator(".room-card__flag");
  await expect(flag("Evening music")).toHaveText("🇹🇷");
  await expect(flag("Tea and talk")).toHaveText("🇩🇪");
  await expect(flag("KL study lounge")).toHaveText("🇲🇾");
  const scroller = explore.locator(".home-scroll");
  // The panel scrolls inside its own element, so the element is scrolled rather than the window.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(openMic).toHaveCount(1);
  // The white flag is written as escapes because its second code point, the variation selector,
  // cannot be seen in an editor.
  await expect(flag("Open mic")).toHaveText("\u{1F3F3}\u{FE0F}");
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  // A card near the top has to be there exactly once after the way down and back, neither dropped
  // nor built twice. Waiting for it also keeps the screenshot from catching an empty list.
  await expect(cards(page).filter({ hasText: "Evening music" })).toHaveCount(1);
  await shot(page, "explore");

  // A pattern matches the label as part of the button's name, so other text beside it in the chip
  // does no harm.
  await explore.getByRole("button", { name: new RegExp(t("Middle East")) }).click();
  // The count is awaited first: it settles once the filter has been applied, and the two checks by
  // position then read the filtered list and not the old one.
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText("Dubai nights");
  await expect(cards(page).nth(1)).toContainText("Riyadh poetry");

  await explore.getByRole("button", { name: t("More regions") }).click();
  const sheet = page.getByRole("dialog", { name: t("More regions") });
  await expect(sheet).toBeVisible();
  await shot(page, "region-sheet");
  await sheet.getByRole("button", { name: new RegExp(t("Indonesia")) }).click();
  // Choosing a region closes the sheet without a further tap.
  await expect(sheet).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("Jakarta sing-along");
  await expect(explore.locator(".country-row .country-chip--selected")).toHaveCount(0);

  // The Indonesia choice left one card, so the list has to go back to Recommended before Tea and
  // talk can be tapped.
  await explore.getByRole("button", { name: new RegExp(t("Recommended")) }).click();
  await cards(page).filter({ hasText: "Tea and talk" }).click();
  await expect(page.getByRole("dialog", { name: t("Enter room password") })).toBeVisible();
});

// Right to left the track starts at its right edge and scrolls to negative offsets: its
// offset from its start is what moves on.
for (const language of [languages[0], languages[2]]) {
  // The language code keeps the titles of the two generated tests apart, as Playwright refuses two
  // tests of the same title in one file.
  test(`Explore: the banner carousel loops on from the last banner to the first (${language.code})`, async ({
    browser,
    baseURL,
  }) => {
    const { page } = await signedIn(browser, baseURL, { prepare: (p) => startIn(p, language) });
    // Explore's carousel (the Live tab holds one of its own).
    const banners = home(page).locator(".home-banners:not(.home-live__banners > *)");
    await expect(banners).toBeVisible();
    await expect(banners.locator(".home-banners__dot")).toHaveCount(2);
    // Every frame's scroll offset of the track, from now on.
    await banners.locator(".home-banners__track").evaluate((track) => {
      // The array is put on `window` because the later `evaluate` that reads it is a separate call
      // and shares no variables with this one. Sampling goes on until the page goes away.
      const offsets: number[] = [];
      (window as unknown as { __offsets: number[] }).__offsets = offsets;
      const sample = () => {
        // An offset of -390 right to left and one of 390 left to right both become 390, so the
        // checks below serve both directions.
        offsets.push(Math.abs(track.scrollLeft));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const on = banners.locator(".home-banners__dot--on");
    // The order of these two waits proves the loop: the second dot lights first, and the first dot
    // counts only after that. Asked the other way round, the first dot could pass before the
    // carousel had moved at all.
    await expect(banners.locator(".home-banners__dot").nth(1)).toHaveClass(/--on/);
    await expect(banners.locator(".home-banners__dot").nth(0)).toHaveClass(/--on/);
    await expect(on).toHaveCount(1);
    const { offsets, width } = await banners.evaluate((element) => ({
      offsets: (window as unknown as { __offsets: number[] }).__offsets,
      width: element.clientWidth,
    }));
    // Forward only, but for the one jump from the copy of the first banner back to the first.
    // Frames are sampled as the machine allows, so the frame before the jump may still be on the
    // way to the copy: the jump starts past the last banner and lands on the first, slot 1.
    const jumps = offsets
      .slice(1)
      .map((offset, i) => ({ from: offsets[i] ?? 0, to: offset }))
      .filter(({ from, to }) => to - from < -1);
    // After `slice(1)`, index i of the new array is sample i + 1, so `offsets[i]` is the sample
    // before it. With a width of 390, samples 780, 1000, 1170, 390 differ by 220, 170 and -780,
    // which gives one jump. A step back of up to one pixel is taken as rounding and not as a jump.
    expect(jumps).toHaveLength(1);
    const [jump] = jumps;
    // For a width of 390 the last banner rests at 780, so the jump has to start above 779, and the
    // next line wants it to land less than 2 pixels from 390.
    expect(jump?.from).toBeGreaterThan(2 * width - 1);
    expect(Math.abs((jump?.to ?? 0) - width)).toBeLessThan(2);
  });
}

test("Mine: the visit history by filter, and clearing it", async ({ browser, baseURL }) => {
  const { page, user } = await signedIn(browser, baseURL);
  await cards(page).filter({ hasText: "Evening music" }).click();
  // The seat shows that the room has really opened, so the visit is made before the test goes
  // back.
  await expect(room(page).locator('[data-seat="1"]')).toBeVisible();
  await page.goBack();
  await page
    .getByRole("dialog", { name: t("Leave room") })
    .locator('[data-choice="leave"]')
    .click();
  await expect(home(page)).toBeVisible();
  // The profile visit is posted with the user's own token instead of being made by taps. It comes
  // after the room visit, which fixes the order of the rows below.
  const visit = await page.request.post("/v1/me/visits/users/seed-user-2", {
    headers: { authorization: `Bearer ${user.idToken}` },
  });
  expect(visit.ok()).toBe(true);

  await home(page)
    .getByRole("tab", { name: t("Mine") })
    .click();
  const mine = panel(page, "Mine");
  const rows = mine.locator(".mine-row");
  // The latest visit stands first: Emre's profile, then the room.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("Emre");
  await expect(rows.nth(1)).toContainText("Evening music");
  await shot(page, "mine");
  await mine.locator('[data-key="history-filter-rooms"]').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Evening music");
  await mine.locator('[data-key="history-filter-people"]').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Emre");

  await mine.locator('[data-key="history-clear"]').click();
  const confirm = page.getByRole("dialog", { name: t("Clear history?") });
  await confirm.getByRole("button", { name: t("Clear"), exact: true }).click();
  // The people filter is still on here, so the empty text is the one about profiles. Switching to
  // all afterwards shows that the room visit was cleared too and not just hidden by the filter.
  await expect(rows).toHaveCount(0);
  await expect(mine.getByText(t("Profiles you open will show here"))).toBeVisible();
  await mine.locator('[data-key="history-filter-all"]').click();
  await expect(mine.getByText(t("Rooms and people you visit will show here"))).toBeVisible();
  // With no history left there is nothing to clear, and the button goes away.
  await expect(mine.locator('[data-key="history-clear"]')).toHaveCount(0);
});

test("Live: the seeded live with a pill that follows the poll; tapping opens it; Go Live", async ({
  browser,
  baseURL,
}) => {
  // The cover is made far wider than a card, so that a picture decoded at full size can be told
  // from one decoded for the card.
  const cover = solidPng(1600, 2200, [200, 60, 120, 255]);
  let coverRequests = 0;
  // The Live tab is built with the home page, so the cover is asked for before the tab is opened.
  const { page, user } = await signedIn(browser, baseURL, {
    prepare: (page) =>
      page.route("**/v1/media/seed/live-deniz.svg", (route) => {
        coverRequests += 1;
        // The PNG bytes are sent with their own content type, which the browser goes by in spite
        // of the path's svg ending.
        return route.fulfill({ status: 200, contentType: "image/png", body: Buffer.from(cover) });
      }),
  });
  await home(page)
    .getByRole("tab", { name: t("Live") })
    .click();
  const live = panel(page, "Live");
  const card = live.locator(".live-card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("Singing live");
  // The cover comes from the shared image cache, decoded at the card's size, not at full size.
  const picture = card.locator(".network-image__picture");
  await expect(picture).toHaveAttribute("src", /^blob:/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The poll above has to come first, since `naturalWidth` is 0 until the image has loaded.
  const decoded = await picture.evaluate((img: HTMLImageElement) => ({
    natural: img.naturalWidth,
    shown: img.getBoundingClientRect().width,
  }));
  // The decoded width must lie between the card's width and the file's. For a card 180 pixels
  // wide, 360 would pass, while 1600 would fail here and 120 would fail on the next line for being
  // blurred.
  expect(decoded.natural).toBeLessThan(1600);
  expect(decoded.natural).toBeGreaterThanOrEqual(decoded.shown);
  await expect(card.locator(".live-card__viewers")).toHaveText("37");
  await shot(page, "live");
  // Only the backend's number changes and nothing is tapped or reloaded, so the pill can reach 52
  // just by the page asking again.
  await double(page, "/__double/live-viewers", { liveId: "seed-host-1", viewerCount: 52 });
  await expect(card.locator(".live-card__viewers")).toHaveText("52");

  await card.click();
  await expect(page.locator('[data-route="/live"]')).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(picture).toHaveAttribute("src", /^blob:/);
  // One request covers the first showing, the visit to the live and the return, so the card was
  // redrawn from the cache.
  expect(coverRequests).toBe(1);

  // The right to go live and the browser's camera and microphone permissions are both given before
  // the tap, so that neither stops the preview from opening.
  await double(page, "/__double/live-access", { uid: user.uid, canLivestream: true });
  await page.context().grantPermissions(["camera", "microphone"]);
  await home(page)
    .getByRole("button", { name: t("Go Live") })
    .first()
    .click();
  await expect(page.locator(".live-preview")).toBeVisible();
});

test("Leaderboard: ranked rooms, Rich and Weekly, back to a stored board without a request", async ({
  browser,
  baseURL,
}) => {
  const { page } = await signedIn(browser, baseURL);
  await home(page)
    .getByRole("button", { name: t("Leaderboard") })
    .click();
  const board = page.locator('[data-route="/leaderboard"]');
  await expect(board.locator(".podium__slot")).toHaveCount(3);
  await expect(board.locator(".leaderboard__row").first()).toBeVisible();
  await expect(board.locator(".leaderboard__footer")).toBeVisible();
  await shot(page, "leaderboard");

  // Each board is on screen before the next tap, so each is stored (one that comes back after
  // the selection moved on is dropped).
  const ranks = async () =>
    (await board.locator(".podium__slot, .leaderboard__row").allInnerTexts()).join("|");
  // `ranks` reads the texts as they are and does not wait, so it is called here only after the
  // podium and the rows are on screen. The joined string serves as a fingerprint of the board.
  const hostDaily = await ranks();
  await board.getByRole("tab", { name: t("Rich") }).click();
  await expect.poll(ranks).not.toBe(hostDaily);
  const richDaily = await ranks();
  await board.getByRole("button", { name: t("Weekly") }).click();
  await expect.poll(ranks).not.toBe(richDaily);
  await expect(board.getByRole("tab", { name: t("Rich") })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(board.locator(".podium__slot")).toHaveCount(3);
  const boards = async () =>
    ((await (await page.request.get("/__double/requests")).json()) as { path: string }[]).filter(
      (r) => r.path.includes("/leaderboards?"),
    ).length;
  // Three boards have been opened so far: host daily, rich daily and rich weekly.
  await expect.poll(boards).toBe(3);
  // The way back passes through rich daily to host daily, and both were loaded before.
  await board.getByRole("button", { name: t("Daily") }).click();
  await board.getByRole("tab", { name: t("Host") }).click();
  await expect(board.getByRole("tab", { name: t("Host") })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(board.locator(".podium__slot")).toHaveCount(3);
  // The count is read once the host board is back on screen, and it must not have grown from 3.
  expect(await boards()).toBe(3);

  await board.getByRole("button", { name: t("Rules") }).click();
  await expect(page.getByRole("dialog", { name: t("Leaderboard Rules") })).toBeVisible();
  await shot(page, "rules");
});
