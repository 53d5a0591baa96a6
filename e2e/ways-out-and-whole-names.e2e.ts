/*
 * Walks a phone-sized page through the app in each listed language except English, once as a
 * newcomer alone and once as the sender of a gift to a second user. Layout is measured at two
 * widths with soft checks, while axe findings are gathered in a list that is asserted empty at the
 * end, so one run can report several problems. Checks that a later step depends on are hard. Each
 * screen is left again before the next opens, so a step moved or removed can strand the ones after
 * it.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { languages, startIn, textOf } from "./support/languages";
import { newPhoneContext, phoneDevice } from "./support/phone";
import { shot } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

const dashboard = (page: Page) => page.locator('[data-route="/dashboard"]');
/**
 * When the document holds more than one element for a route, the last one is taken, so the locator
 * stays unambiguous.
 */
const route = (page: Page, name: string) => page.locator(`.kit-route[data-route="${name}"]`).last();
const room = (page: Page) => route(page, "/room");
const widths = [360, 390] as const;

/** The critical and serious findings of axe on the screen as it is now, one line each. */
async function seriousFindings(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  // Axe groups its violations by rule, and flatMap turns them into one line per element: a rule
  // that fails on two nodes gives two lines. The prefix in where tells the screens apart once the
  // findings of several are in one list.
  return result.violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${where}: ${violation.id}: ${node.target.join(" ")}`),
    );
}

/** How many lines the element's text takes, and whether its text runs past its box. */
function linesAndCut(element: Locator): Promise<{ lines: number; cut: boolean }> {
  return element.evaluate((node) => {
    const tops = new Set<number>();
    // The walker reaches text at any depth, so a name split over nested elements is measured
    // whole.
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range yields a rectangle for each line its text runs over, and the set keeps the
      // distinct tops. Tops of 100.2 and 100.4 both round to 100 and count as one line; tops of
      // 100 and 124 count as two. An element without text gives 0 lines.
      for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
    }
    // scrollWidth covers the content that does not fit too, so text shortened with an ellipsis
    // still counts as cut. Both widths are whole numbers: 120 in 120 passes, 121 in 120 is cut.
    return { lines: tops.size, cut: node.scrollWidth > node.clientWidth + 0.5 };
  });
}

/**
 * Each width in turn, with a picture of the screen as it then is. The checks of how a screen is
 * laid out are soft: the walk goes on and names every one that fails.
 */
async function atEachWidth(
  page: Page,
  name: string,
  check: (width: number) => Promise<void> = async () => {},
): Promise<void> {
  // The widths run one after the other on the same page, and the viewport is left at the last one,
  // 390, for the steps that follow.
  for (const width of widths) {
    await page.setViewportSize({ width, height: phoneDevice.viewport.height });
    // Taken before the check, so there is a picture of the screen even when the check throws.
    await shot(page, `${name}-${width}`, { settled: true });
    await check(width);
  }
}

// The language code in the title keeps the generated tests' titles distinct, which Playwright
// requires within a file.
for (const language of languages.filter((each) => each.code !== "en")) {
  test(`a newcomer always finds a way out and reads names whole (${language.code}, an English browser)`, async ({
    page,
    baseURL,
  }) => {
    const t = textOf(language);
    const found: string[] = [];
    await startIn(page, language);
    const user = await signInWithProfile(page, baseURL ?? "", {
      profile: { displayName: "Deniz Karaağaçlıoğlu" },
    });
    // Needs the uid that sign-in returned, and comes before the first page load. The withdrawal
    // step further down relies on these diamonds.
    await double(page, "/__double/ledger/wallet", { uid: user.uid, coins: 0, diamonds: 3400 });
    await page.goto("/");
    await expect(dashboard(page)).toBeVisible();
    const code = language.code;

    // Explore: a locked room's card carries a lock.
    const locked = dashboard(page).locator(".room-card").filter({ hasText: "Tea and talk" });
    await expect(locked).toBeVisible();
    await expect.soft(locked.getByRole("img", { name: t("Locked") })).toBeVisible();
    await atEachWidth(page, `${code}-explore`);

    // Me: the long name keeps one line; a snackbar sits above the tab bar.
    await page.locator(".nav-tab").nth(3).click();
    const name = page.locator(".me-header__name");
    await expect(name).toHaveText("Deniz Karaağaçlıoğlu");
    await atEachWidth(page, `${code}-me`, async (width) => {
      expect
        .soft(await linesAndCut(name), `the name at ${width}`)
        .toEqual({ lines: 1, cut: false });
    });
    await page.getByRole("button", { name: t("Welcome Rewards") }).click();
    const snackbar = page.locator(".app-toast__bubble").last();
    await expect(snackbar).toBeVisible();
    // Both boxes are measured together, while the snackbar is still up.
    const [bubble, bar] = await Promise.all([
      snackbar.boundingBox(),
      page.locator(".dashboard-nav").boundingBox(),
    ]);
    // A snackbar at y 600 with a height of 48 ends at 648, which is fine above a bar that starts
    // at 660. Touching the bar is allowed, overlapping it is not.
    expect
      .soft((bubble?.y ?? 0) + (bubble?.height ?? 0), "the snackbar's bottom")
      .toBeLessThanOrEqual(bar?.y ?? 0);
    await shot(page, `${code}-snackbar`, { settled: true });
    // Tabs are picked by position, so the step does not depend on a translated label.
    await page.locator(".nav-tab").nth(0).click();

    // The room: the header's title has room, its number shows whole.
    await dashboard(page)
      .getByRole("button", { name: /Evening music/ })
      .first()
      .click();
    await expect(room(page).locator('[data-seat="1"]')).toBeVisible();
    const title = room(page).locator(".room-header .profile-header__title");
    const number = room(page).locator(".room-header .profile-header__id");
    await expect(number).toHaveText(`${t("No: @id").replace("@id", "room-evening")}`);
    await atEachWidth(page, `${code}-room`, async (width) => {
      expect.soft((await linesAndCut(number)).cut, `the number at ${width}`).toBe(false);
      const box = await title.boundingBox();
      // A title without a box counts as 0 wide and so fails the check.
      expect.soft(box?.width ?? 0, `the title's width at ${width}`).toBeGreaterThan(70);
    });
    found.push(...(await seriousFindings(page, "room")));

    // The gift drawer with nobody else there says so, and shows no avatar.
    await room(page)
      .getByRole("button", { name: t("Gift"), exact: true })
      .click();
    const drawer = page.getByRole("dialog", { name: t("Gifts") });
    await expect(
      drawer
        .getByRole("status")
        .filter({ hasText: t("There is nobody else here to receive a gift") }),
    ).toBeVisible();
    await expect(drawer.locator(".gift-recipient")).toHaveCount(0);
    found.push(...(await seriousFindings(page, "gift drawer, nobody there")));
    await atEachWidth(page, `${code}-gift-drawer-nobody`);
    await page.keyboard.press("Escape");
    // The drawer has to be gone before the room's own buttons are used again.
    await expect(drawer).toHaveCount(0);

    // The composer at 360 px: the chat list stays below the second row of seats.
    await page.setViewportSize({ width: 360, height: 740 });
    await room(page)
      .getByRole("button", { name: t("Say Hi..."), exact: true })
      .click();
    // Focus in the text field shows that the composer is open, so the positions below are not
    // measured on the closed chat.
    await expect(room(page).getByRole("textbox", { name: t("Type a message") })).toBeFocused();
    // The lowest edge of all the seats: with rows ending at 250 and 340 this is 340, and the chat
    // may then start at 339.5 or lower on the screen. The half pixel allows for fractional layout.
    const seatsBottom = await room(page)
      .locator("[data-seat]")
      .evaluateAll((seats) =>
        Math.max(...seats.map((seat) => seat.getBoundingClientRect().bottom)),
      );
    const chatTop = await room(page)
      .locator(".chat-list")
      .evaluate((list) => list.getBoundingClientRect().top);
    expect.soft(chatTop, "the open chat's top").toBeGreaterThanOrEqual(seatsBottom - 0.5);
    await shot(page, `${code}-room-composer-360`, { settled: true });
    // The click is placed near the backdrop's corner, because the default is its centre, where the
    // open chat could lie on top.
    await room(page)
      .locator(".chat-overlay__backdrop")
      .click({ position: { x: 20, y: 20 } });
    await expect(room(page).locator(".chat-overlay--open")).toHaveCount(0);

    // The test game: a title, a close button; Escape and a tap outside ask before leaving.
    await room(page)
      .getByRole("button", { name: t("Games") })
      .click();
    const centre = page.getByRole("dialog", { name: t("Games") });
    // The game's name is matched in English, Turkish or Arabic directly, not through t.
    await centre.getByRole("button", { name: /Test game|Deneme oyunu|لعبة تجريبية/ }).click();
    const sheet = page.locator('.game-host[data-game="test-game"]');
    await expect(sheet.getByRole("heading")).toBeVisible();
    // The heading above belongs to the app's sheet, this one to the document in the frame: it
    // shows that the game itself has loaded.
    await expect(sheet.frameLocator("iframe").getByRole("heading")).toBeVisible();
    found.push(...(await seriousFindings(page, "game sheet")));
    await atEachWidth(page, `${code}-game-sheet`);
    const leave = page.getByRole("alertdialog", { name: t("Leave Game?") });
    // Clicking the app's own heading takes the focus out of the frame. Keys pressed while the
    // frame has it go to the game's document, and Escape would not reach the app.
    await sheet.locator(".game-host__header h2").click();
    await page.keyboard.press("Escape");
    await expect(leave).toBeVisible();
    await leave.getByRole("button", { name: t("Stay") }).click();
    // The first question must be gone before the tap outside, or the next check could pass on the
    // old dialog.
    await expect(leave).toHaveCount(0);
    // Viewport coordinates, not an element: the tap lands on whatever lies at that corner, outside
    // the sheet.
    await page.mouse.click(20, 20);
    await expect(leave).toBeVisible();
    await shot(page, `${code}-game-leave`, { settled: true });
    // Without exact, the name would also match a longer label that contains the word.
    await leave.getByRole("button", { name: t("Leave"), exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("button", { name: t("Leave room") }).click();
    await page.locator('[data-choice="leave"]').click();
    await expect(dashboard(page)).toBeVisible();

    // VIP: the frame benefit shows the frame's own picture.
    await page.locator(".nav-tab").nth(3).click();
    await page.locator(".me-services__tile").nth(2).click();
    const vip = route(page, "/vip-center");
    const frame = vip.locator(".benefit-grid__cell").first();
    await expect(frame.locator("img")).toBeVisible();
    // An image element can be visible while its file is missing. naturalWidth stays 0 until the
    // picture has loaded, and also when it fails to load, so a positive value proves a real
    // picture.
    await expect
      .poll(() => frame.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await atEachWidth(page, `${code}-vip`);
    await page.goBack();

    // Withdraw with diamonds and no payout account: the page says what is missing.
    await page.locator(".me-currency--diamonds").click();
    await route(page, "/diamond-center")
      .getByRole("button", { name: t("Withdraw"), exact: true })
      .click();
    const withdraw = route(page, "/withdrawal");
    await expect(
      withdraw.getByRole("status").filter({ hasText: t("No withdrawal accounts yet") }),
    ).toBeVisible();
    found.push(...(await seriousFindings(page, "withdraw, no account")));
    await atEachWidth(page, `${code}-withdraw-no-account`);
    // One Back at a time, each page on top again before the next.
    await page.goBack();
    await expect(route(page, "/diamond-center")).toBeVisible();
    await page.goBack();
    await expect(page.locator(".nav-tab").first()).toBeVisible();

    // The PK league's frame prize is a picture of a frame.
    await page.locator(".nav-tab").nth(0).click();
    await dashboard(page).locator(".home-tab-bar__label").nth(1).click();
    await dashboard(page).locator(".pk-league-entry").first().click();
    const prize = page.locator(".pk-league-reward").first().locator("img");
    await expect(prize).toBeVisible();
    await expect
      .poll(() => prize.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // Brought into view first, so that the pictures taken at each width show the prize.
    await prize.scrollIntoViewIfNeeded();
    await atEachWidth(page, `${code}-pk-league-prize`);
    // The one hard check of the axe findings from the room, the empty gift drawer, the game sheet
    // and the withdrawal page. On failure it prints every line collected.
    expect(found).toEqual([]);
  });
}

for (const language of languages.filter((each) => each.code !== "en")) {
  test(`once a gift is sent the gifters strip and the combo pill pass axe (${language.code})`, async ({
    page,
    baseURL,
    browser,
  }) => {
    const t = textOf(language);
    const base = baseURL ?? "";
    // Loads the app from the start and goes into the room; the visible seat tells that the room is
    // drawn. Both users take this path.
    const enter = async (phone: Page) => {
      await phone.goto("/");
      await dashboard(phone)
        .getByRole("button", { name: /Evening music/ })
        .first()
        .click();
      await expect(room(phone).locator('[data-seat="1"]')).toBeVisible();
    };
    // The second user needs a context of their own, because pages in one context share cookies and
    // storage, and so the sign-in.
    const context = await newPhoneContext(browser, { baseURL: base });
    try {
      const other = await context.newPage();
      await startIn(other, language);
      await signInWithProfile(other, base, { profile: { displayName: "Ece Yıldız" } });
      // The other user is in the room before the sender arrives, so that the drawer has somebody
      // to receive the gift.
      await enter(other);
      await startIn(page, language);
      const sender = await signInWithProfile(page, base, { profile: { displayName: "Deniz" } });
      // Set before the sender's page loads, so the balance is there when the drawer opens.
      await double(page, "/__double/ledger/wallet", { uid: sender.uid, coins: 500 });
      await enter(page);

      await room(page)
        .getByRole("button", { name: t("Gift"), exact: true })
        .click();
      const drawer = page.getByRole("dialog", { name: t("Gifts") });
      await drawer.locator('[data-gift="rose"]').click();
      await drawer.getByRole("button", { name: t("Send") }).click();
      const combo = drawer.locator(".gift-combo");
      await expect(combo).toBeVisible();
      // The combo pill is part of the drawer, so it is scanned and pictured before the tap below
      // closes it.
      const found = await seriousFindings(page, "gift drawer, combo");
      await shot(page, `${language.code}-gift-combo`, { settled: true });
      await page.mouse.click(20, 120);
      await expect(drawer).toHaveCount(0);
      const strip = room(page).getByRole("button", { name: t("Top gifters") });
      // One gift from one sender has to give exactly one entry in the strip.
      await expect(strip.locator("[data-gifter]")).toHaveCount(1);
      found.push(...(await seriousFindings(page, "room, after a gift")));
      await atEachWidth(page, `${language.code}-room-gifters`);
      expect(found).toEqual([]);
    } finally {
      // The test opened this context itself, so it closes it even when a check has failed; the
      // page fixture is Playwright's to close.
      await context.close();
    }
  });
}
