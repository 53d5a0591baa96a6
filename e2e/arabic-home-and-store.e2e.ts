import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

const ar = JSON.parse(readFileSync("src/locales/ar_SA.json", "utf8")) as Record<string, string>;
const t = (key: string) => ar[key] ?? key;
resetDoubleAroundEachTest();

/**
 * What people, rooms and items call themselves: the one Latin writing an Arabic page may show,
 * with the product's own words.
 */
const NAMES = [
  ".room-card__name",
  ".room-card__description",
  ".popular-room__name",
  ".live-card__title",
  ".live-card__host",
  ".store-card__name",
  ".store-info__name",
  ".me-header__name",
  ".app-avatar",
  ".environment-banner__ribbon",
].join(", ");
const PRODUCT_WORDS = /\b(Brimly|TCoins?|VIP|PK|BD)\b/g;

/**
 * The Latin (English or Turkish) words on screen that are no names: the texts, labels and
 * alternative texts of what is visible and not covered (the backend's banners aside), each with
 * where it stands.
 */
async function latinWords(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ names, productWords }) => {
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || x < 0 || x > width || y < 0 || y > height) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && (element.contains(top) || top.contains(element));
      };
      const known = [...document.querySelectorAll(names)]
        .map((element) => element.textContent?.trim() ?? "")
        .filter((name) => name !== "")
        .sort((a, b) => b.length - a.length);
      const latin = (text: string) => {
        let rest = text;
        for (const name of known) rest = rest.replaceAll(name, "");
        return /[A-Za-zÇĞİÖŞÜçğıöşü]/.test(rest.replace(new RegExp(productWords, "g"), ""));
      };
      const found = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (parent && text !== "" && shown(parent) && latin(text))
          found.add(`${parent.className}: ${text}`);
      }
      for (const element of document.querySelectorAll("[aria-label], img[alt], [placeholder]")) {
        // A banner is named by the title the backend wrote for it, as its picture is drawn.
        if (element.matches(".home-banners__page")) continue;
        const label = ["aria-label", "alt", "placeholder"]
          .map((name) => element.getAttribute(name) ?? "")
          .join(" ")
          .trim();
        if (label !== "" && shown(element) && latin(label))
          found.add(`${element.className} label: ${label}`);
      }
      return [...found];
    },
    { names: NAMES, productWords: PRODUCT_WORDS.source },
  );
}

for (const width of [390, 360]) {
  test(`in Arabic at ${width} px the home, the store and the backpack say nothing in English or Turkish`, async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.addInitScript(() => {
      localStorage.setItem("brimly.selected_language", JSON.stringify("ar"));
      localStorage.setItem("brimly.selected_country", JSON.stringify("SA"));
    });
    await signInWithProfile(page, baseURL ?? "");
    await page.goto("/");
    const dashboard = page.locator('[data-route="/dashboard"]');
    await expect(dashboard).toBeVisible();

    const found: string[] = [];
    /** Takes the page's picture and what it says that is not Arabic. */
    const look = async (name: string) => {
      await settle(page);
      await page.screenshot({ path: shotPath(`${name}-${width}.png`) });
      found.push(...(await latinWords(page)).map((word) => `${name}: ${word}`));
    };

    /**
     * Opens each of the page's tabs, sees the tab's own page slide in (from the right, as
     * Arabic reads) with its `content`, and looks at it.
     */
    const walkTabs = async (route: string, count: number, content: string) => {
      const region = page.locator(`[data-route="${route}"]`);
      const tabs = region.getByRole("tab");
      await expect(tabs).toHaveCount(count);
      for (let index = 0; index < count; index++) {
        await tabs.nth(index).click();
        await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
        const shownPage = region.locator('.tab-pager__page[aria-hidden="false"]');
        await expect(shownPage.locator(content).first()).toBeVisible();
        await expect(shownPage).toBeInViewport({ ratio: 0.9 });
        await look(`${route.slice(1)}-${index}`);
      }
      return tabs;
    };

    // Explore, from the league card down to the banners among the room cards.
    await expect(dashboard.getByRole("button", { name: t("Weekly PK League") })).toBeVisible();
    await expect(dashboard.locator(".home-explore__item").first()).toBeVisible();
    await look("explore");
    // The banners come among the room cards, drawn once scrolled near.
    const banners = dashboard.locator(".home-explore__cards .home-banners");
    await page.mouse.move(width / 2, 400);
    await expect(async () => {
      if ((await banners.count()) === 0) await page.mouse.wheel(0, 300);
      // The first banner (not the copy of the last one before it, which the loop keeps aside)
      // stands in view until the carousel moves on; it comes back after the others.
      await expect(
        banners.locator(".home-banners__page:not([aria-hidden]) .network-image__picture").first(),
      ).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await look("explore-banners");

    const homeTabs = dashboard.locator(".home-tab-bar__label");
    await homeTabs.nth(0).click();
    await expect(dashboard.locator(".home-mine")).toBeVisible();
    await look("mine");
    await homeTabs.nth(2).click();
    await expect(
      dashboard.locator(".home-live__banners .network-image__picture").first(),
    ).toBeVisible();
    await look("live");

    // The Me tab, and its way to the store.
    await page.locator(".nav-tab").nth(3).click();
    await expect(dashboard.locator(".me-services")).toBeVisible();
    await look("me");
    await dashboard
      .locator(".me-services")
      .getByRole("button", { name: t("Store") })
      .click();
    const tabs = await walkTabs("/store", 5, ".store-card, .store-page__empty");
    const store = page.locator('[data-route="/store"]');

    // A frame sold for 30 days, its page and the question before buying it.
    await tabs.first().click();
    await store.locator(".store-card").first().click();
    const detail = page.locator('[data-route="/store/detail"]');
    await expect(detail.getByText(`${t("Duration")}: 1 شهر`)).toBeVisible();
    await look("frame");
    await detail.getByRole("button", { name: t("Buy") }).click();
    const question = page.getByRole("dialog", { name: t("Confirm Purchase") });
    await expect(question).toBeVisible();
    await look("buy-question");
    await question.getByRole("button", { name: t("Cancel") }).click();
    await expect(question).toHaveCount(0);

    // The backpack, the store's other half: a newcomer's is empty. Back to the Me tab through
    // the pages' own Back buttons, each page gone before the next tap (the closed question
    // leaves the history on its own time: a browser Back could land beyond the app).
    for (const route of ["/store/detail", "/store"]) {
      const shown = page.locator(`[data-route="${route}"]`);
      await shown
        .getByRole("button", { name: t("Back") })
        .first()
        .click();
      await expect(shown).toHaveCount(0);
    }
    await dashboard
      .locator(".me-services")
      .getByRole("button", { name: t("Backpack") })
      .click();
    await walkTabs("/backpack", 4, ".backpack-empty__title");

    expect(found).toEqual([]);
  });
}
