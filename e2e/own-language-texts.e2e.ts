import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";
import { enterEveningRoom, room, seat, userOnDashboard } from "./support/voice-room-users";

const tableOf = (locale: string) =>
  JSON.parse(readFileSync(`src/locales/${locale}.json`, "utf8")) as Record<string, string>;

/** The texts of a locale's table, with the app's fallback to English. */
const textsOf = (locale: string) => (key: string) =>
  tableOf(locale)[key] ?? tableOf("en_US")[key] ?? key;

/** English that these screens used to show a newcomer whatever his language. */
const english = [
  /\b\d+h \d+m\b/,
  /\b(music|chat|games)\b/i,
  /Top up TCoins|Send gifts to the hosts you love/,
  /Daily sign-in|Talk on a seat|Send gifts|Host a live/,
  /Test game/,
  /\b(COMMON|RARE)\b/,
];

/** Turkish that these screens used to show a newcomer whatever his language. */
const turkish = /Haftalık PK Ligi|Kayıtlar açık|Ücretsiz katıl|Takvim|Sıralama|Kurallar/;

/**
 * The sentences of a screen written left to right (English ones in a right-to-left app) whose
 * closing full stop or dots stand at their left end instead of after their last word.
 */
async function punctuationOnTheWrongSide(part: Locator): Promise<string[]> {
  return part.evaluate((root) => {
    const faults: string[] = [];
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? "";
      const sentence = /^\s*[A-Za-z][^\u0600-\u06FF]*[A-Za-z][.…]+\s*$/.exec(text);
      if (!sentence) continue;
      const end = text.trimEnd().length;
      const box = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node as Text, from);
        range.setEnd(node as Text, to);
        return range.getBoundingClientRect();
      };
      // The last letter and the stop after it, on the same line.
      const letter = box(text.search(/[A-Za-z][.…]+\s*$/), text.search(/[.…]+\s*$/));
      const stop = box(end - 1, end);
      if (letter.width === 0) continue;
      if (Math.abs(stop.top - letter.top) < 2 && stop.left < letter.left) faults.push(text.trim());
    }
    return faults;
  });
}

test.use({ permissions: ["microphone"] });
resetDoubleAroundEachTest();

/** Has the page open the app in the locale ("tr_TR"). */
async function inLocale(page: Page, locale: string): Promise<void> {
  const [language, country] = locale.split("_");
  await page.addInitScript(
    ([code, region]) => {
      localStorage.setItem("brimly.selected_language", JSON.stringify(code));
      localStorage.setItem("brimly.selected_country", JSON.stringify(region));
    },
    [language ?? "", country ?? ""] as const,
  );
}

/** A picture of the page at the phone's width and at 360 px. */
async function shots(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: shotPath(`${name}-390.png`) });
  await page.setViewportSize({ width: 360, height: 800 });
  await settle(page);
  await page.screenshot({ path: shotPath(`${name}-360.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** What a screen says: its text, for the checks against English. */
const textOf = async (part: Locator) => (await part.innerText()).replace(/\s+/g, " ");

/**
 * A newcomer walks the daily reward, the room cards, the coin centre, the EXP guide and a room's
 * games, each in his own language (his browser's and the app's); returns what they said.
 */
async function walk(page: Page, baseURL: string, locale: string): Promise<string[]> {
  const t = textsOf(locale);
  await inLocale(page, locale);
  await signInWithProfile(page, baseURL, { startupPopups: true });
  await page.goto("/");
  const said: string[] = [];

  // The daily reward greets him; its countdown comes a second later, in his units.
  const reward = page.locator(".daily-reward-popup");
  const countdown = reward.locator(".daily-reward-popup__countdown");
  await expect(countdown).toBeVisible();
  const units = t("@hours h @minutes m")
    .replace("@hours", "\\d+")
    .replace("@minutes", "\\d+")
    .replaceAll(" ", "\\s");
  await expect(countdown).toHaveText(new RegExp(units));
  said.push(await textOf(reward));
  await shots(page, `${locale}-daily-reward`);
  await page.keyboard.press("Escape");
  await expect(reward).toHaveCount(0);

  // The other regions, named as his platform names them in his language.
  const dashboard = page.locator('[data-route="/dashboard"]');
  await dashboard.getByRole("button", { name: t("More regions") }).click();
  const regions = page.getByRole("dialog", { name: t("More regions") });
  await expect(regions.locator(".country-chip")).toHaveCount(6);
  said.push(await textOf(regions));
  await shots(page, `${locale}-more-regions`);
  await page.keyboard.press("Escape");
  await expect(regions).toHaveCount(0);

  // The weekly PK league, from its card on Explore.
  await dashboard.getByRole("button", { name: t("Weekly PK League") }).click();
  const league = page.locator(".pk-league-page");
  await expect(league.getByRole("tab", { name: t("Schedule") })).toBeVisible();
  said.push(await textOf(league));
  await shots(page, `${locale}-pk-league`);
  await page.goBack();
  await expect(league).toHaveCount(0);

  // The room cards name their category as the catalog does, in his language.
  const categories = dashboard.locator(".room-card__category");
  await expect(categories.first()).toBeVisible();
  await expect(categories.filter({ hasText: t("Music") }).first()).toBeVisible();
  said.push(...(await categories.allInnerTexts()));
  await shots(page, `${locale}-room-cards`);

  // The coin centre's banner: its words are the app's, over a picture without any.
  await page.locator(".nav-tab").nth(3).click();
  await page.locator(".me-currency--coins").click();
  const banners = page.locator('[data-route="/tcoin-center"] .tcoin-banners');
  await expect(banners.getByText(t("Top up TCoins"))).toBeVisible();
  await expect(banners.getByText(t("Send gifts to the hosts you love"))).toBeVisible();
  for (const src of await banners
    .locator("img")
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))) {
    expect(await (await page.request.get(src)).text(), src).not.toContain("<text");
  }
  said.push(await textOf(banners));
  await shots(page, `${locale}-coin-centre`);
  await page.goBack();

  // The level page's EXP guide lists the ways to earn in his language.
  await page
    .locator(".me-services")
    .getByRole("button", { name: t("Level") })
    .click();
  const level = page.locator('[data-route="/level"]');
  await expect(level.locator(".benefit-grid").first()).toBeVisible();
  said.push(await textOf(level));
  const misplaced = await punctuationOnTheWrongSide(level);
  await shots(page, `${locale}-level`);
  await level.getByRole("button", { name: t("How to Earn EXP") }).click();
  const guide = page.getByRole("dialog", { name: t("How to Earn EXP") });
  const rows = guide.locator(".exp-guide__rule");
  await expect(rows).toHaveCount(4);
  said.push(await textOf(guide));
  await shots(page, `${locale}-exp-guide`);
  await page.keyboard.press("Escape");
  await expect(guide).toHaveCount(0);
  await page.goBack();
  await page.locator(".nav-tab").nth(0).click();

  // A room's games.
  await enterEveningRoom(page);
  await room(page)
    .getByRole("button", { name: t("Games") })
    .click();
  const centre = page.getByRole("dialog", { name: t("Games") });
  await expect(centre.locator(".game-card--loading")).toHaveCount(0);
  await expect(centre.getByRole("button").filter({ hasText: /\S/ }).first()).toBeVisible();
  said.push(await textOf(centre));
  await shots(page, `${locale}-room-games`);
  await page.keyboard.press("Escape");
  await expect(centre).toHaveCount(0);

  // Following the room's host: the button says he is followed, not the list's title.
  const follow = room(page).locator(".follow-room-header");
  await expect(follow).toHaveAccessibleName(t("Follow"));
  await follow.click();
  await expect(follow).toHaveAccessibleName(t("follow_button_following"));
  said.push((await follow.getAttribute("aria-label")) ?? "");
  expect(misplaced, "sentences whose stop stands at their start").toEqual([]);
  return said;
}

for (const browserLocale of ["tr-TR", "en-US"]) {
  test.describe(`in Turkish, in a ${browserLocale} browser`, () => {
    test.use({ locale: browserLocale });

    test("a newcomer meets no English word on the reward, region, league, room, coin, EXP and game screens", async ({
      page,
      baseURL,
    }) => {
      const said = await walk(page, baseURL ?? "", "tr_TR");
      const joined = said.join("\n");
      for (const text of [
        "Günlük giriş",
        "Koltukta konuş",
        "Deneme oyunu",
        "Müzik",
        "Sohbet",
        "Güneydoğu Asya",
        "Haftalık PK Ligi",
        "Takip ediliyor",
      ]) {
        expect(joined).toContain(text);
      }
      expect(english.filter((words) => words.test(joined)).map(String)).toEqual([]);
    });
  });
}

for (const browserLocale of ["ar-SA", "en-US"]) {
  test.describe(`in Arabic, in an ${browserLocale} browser`, () => {
    test.use({ locale: browserLocale });

    test("the same screens carry their new texts in Arabic, no Turkish, each sentence in its own direction", async ({
      page,
      baseURL,
    }) => {
      const said = (await walk(page, baseURL ?? "", "ar_SA")).join("\n");
      for (const text of [
        "تسجيل الدخول اليومي",
        "لعبة تجريبية",
        "اشحن رصيد TCoins",
        "موسيقى",
        "جنوب شرق آسيا",
        "إندونيسيا",
        "دوري PK الأسبوعي",
        "متابَع",
      ]) {
        expect(said).toContain(text);
      }
      expect(said).not.toMatch(turkish);
      expect(said).not.toMatch(/Southeast Asia|Indonesia|\b(COMMON|RARE)\b/);
    });
  });
}

for (const [locale, width] of [
  ["tr_TR", 390],
  ["tr_TR", 360],
  ["ar_SA", 390],
  ["ar_SA", 360],
] as const) {
  test(`a member the host takes off his seat is told so (${locale}, ${width} px)`, async ({
    browser,
    baseURL,
  }) => {
    const t = textsOf(locale);
    const base = baseURL ?? "";
    const { page: host, user } = await userOnDashboard(browser, base, "Ann Host");
    const { page: member } = await userOnDashboard(browser, base, "Bea Guest", {
      prepare: async (page) => {
        await inLocale(page, locale);
        await page.setViewportSize({ width, height: 800 });
      },
    });
    await double(host, "/__double/gateway/room-host", {
      roomId: "room-evening",
      hostUid: user.uid,
    });
    await enterEveningRoom(host);
    await enterEveningRoom(member);
    await seat(member, 1).click();
    await member.locator('.seat-sheet [data-action="takeSeat"]').click();
    await expect(seat(host, 1)).toHaveClass(/live-seat--occupied/);

    await seat(host, 1).click();
    await host.locator('.profile-drawer [data-action="kickFromSeat"]').click();
    const told = member.getByRole("status").getByText(t("The host took you off your seat."));
    await expect(told).toBeVisible();
    await settle(member);
    await member.screenshot({ path: shotPath(`${locale}-taken-off-seat-${width}.png`) });
    await expect(seat(member, 1)).toHaveClass(/live-seat--open/);
  });
}
