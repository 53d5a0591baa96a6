import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { mediaLaunchOptions } from "./support/chromium";
import { languages, startIn, textOf } from "./support/languages";
import { signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();
test.setTimeout(600_000);
test.use({ actionTimeout: 10_000, launchOptions: mediaLaunchOptions });

const topPage = (page: Page) => page.locator(".kit-route.kit-page").last();
const dashboard = (page: Page) => page.locator('[data-route="/dashboard"]');

/** Every critical or serious finding of axe on the screen as it is now, one line each. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: {
        type: "tag",
        values: [
          "wcag2a",
          "wcag2aa",
          "wcag21a",
          "wcag21aa",
          "wcag22aa",
          "best-practice",
          "experimental",
        ],
      },
    })
    .analyze();
  return result.violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
    );
}

/** A tap the way a finger gives it, on a control that may sit in a scrolled row. */
async function tap(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

interface Stop {
  readonly name: string;
  /** From the dashboard with its Home tab shown: the taps that reach the screen, and what shows it. */
  readonly reach: (page: Page, t: (key: string) => string) => Promise<Locator>;
}

const tab = (page: Page, index: number) => tap(page.locator(".nav-tab").nth(index));
const homeTab = async (page: Page, index: number) => {
  await tab(page, 0);
  await tap(dashboard(page).locator(".home-tab-bar__label").nth(index));
};
const route = (page: Page, name: string) => page.locator(`.kit-route[data-route="${name}"]`).last();
const meTile = (index: number, name: string) => async (page: Page) => {
  await tab(page, 3);
  await tap(page.locator(".me-services__tile").nth(index));
  return route(page, name);
};
const meRow = (index: number, name: string) => async (page: Page) => {
  await tab(page, 3);
  await tap(page.locator(".me-row").nth(index));
  return route(page, name);
};
const homeAction =
  (label: string, name: string) => async (page: Page, t: (k: string) => string) => {
    await tab(page, 0);
    await tap(dashboard(page).getByRole("button", { name: t(label), exact: true }));
    return name === "dialog" ? page.getByRole("dialog").last() : route(page, name);
  };

/** The screens a tap reaches, from the dashboard. */
const stops: readonly Stop[] = [
  {
    name: "home, explore",
    reach: async (page) => dashboard(page).locator(".home-explore__item").first(),
  },
  {
    name: "home, mine",
    reach: async (page) => {
      await homeTab(page, 0);
      return dashboard(page).locator(".home-mine");
    },
  },
  {
    name: "home, live",
    reach: async (page) => {
      await homeTab(page, 2);
      return dashboard(page).locator(".home-live__banners");
    },
  },
  { name: "going live, locked", reach: homeAction("Go Live", "dialog") },
  { name: "daily check-in", reach: homeAction("Daily check-in", "dialog") },
  { name: "leaderboard", reach: homeAction("Leaderboard", "/leaderboard") },
  { name: "search", reach: homeAction("Search", "/search") },
  {
    name: "create room",
    reach: async (page) => {
      await homeTab(page, 0);
      await tap(page.locator(".mine-create__button"));
      return route(page, "/create-room");
    },
  },
  {
    name: "feed",
    reach: async (page) => {
      await tab(page, 1);
      return dashboard(page).locator(".feed-posts:not(.feed-posts--skeleton)");
    },
  },
  {
    name: "create post",
    reach: async (page, t) => {
      await tab(page, 1);
      await tap(dashboard(page).getByRole("button", { name: t("Create Post"), exact: true }));
      return route(page, "/create-post");
    },
  },
  {
    name: "chat",
    reach: async (page) => {
      await tab(page, 2);
      return dashboard(page).locator(".chat-page");
    },
  },
  {
    name: "me",
    reach: async (page) => {
      await tab(page, 3);
      return page.locator(".me-header");
    },
  },
  {
    name: "edit profile",
    reach: async (page) => {
      await tab(page, 3);
      await tap(page.locator(".me-header__edit"));
      return route(page, "/edit-profile");
    },
  },
  {
    name: "following",
    reach: async (page) => {
      await tab(page, 3);
      await tap(page.locator(".me-stats__cell").first());
      return route(page, "/follow-list");
    },
  },
  {
    name: "coin centre",
    reach: async (page) => {
      await tab(page, 3);
      await tap(page.locator(".me-currency--coins"));
      return route(page, "/tcoin-center");
    },
  },
  { name: "store", reach: meTile(0, "/store") },
  { name: "backpack", reach: meTile(1, "/backpack") },
  { name: "VIP centre", reach: meTile(2, "/vip-center") },
  {
    name: "VIP centre, second tier",
    reach: async (page) => {
      const vip = await meTile(2, "/vip-center")(page);
      await tap(vip.getByRole("tab").nth(1));
      return vip;
    },
  },
  { name: "level", reach: meTile(3, "/level") },
  { name: "my videos", reach: meRow(0, "/my-videos") },
  { name: "settings", reach: meRow(3, "/settings") },
  {
    name: "terms of service",
    reach: async (page, t) => {
      const settings = await meRow(3, "/settings")(page);
      await tap(settings.getByRole("button", { name: t("Terms of Service") }));
      return page.locator(".web-view-screen").last();
    },
  },
  { name: "about", reach: meRow(4, "/about") },
];

/** The dashboard of a fresh load (the double shows the test user no start-up popup). */
async function openDashboard(page: Page): Promise<void> {
  await page.goto("/");
  await expect(dashboard(page)).toBeVisible({ timeout: 20_000 });
}

for (const language of languages) {
  test(`every screen a tap reaches has no critical or serious axe finding (${language.code})`, async ({
    page,
    baseURL,
  }) => {
    const t = textOf(language);
    await startIn(page, language);
    const user = await signInWithProfile(page, baseURL ?? "");
    const found: string[] = [];
    for (const stop of stops) {
      await openDashboard(page);
      const shown = await stop.reach(page, t);
      await expect(shown, stop.name).toBeVisible();
      // Loaded: no spinner left (a bar with a value is a measure, not a spinner).
      await expect(
        page.locator(
          "[role=progressbar]:not([aria-valuenow]):not([aria-hidden=true] *):not([inert] *)",
        ),
        stop.name,
      ).toHaveCount(0);
      found.push(...(await findings(page)).map((line) => `${stop.name}: ${line}`));
    }

    // The host's own live page, once the account may go live.
    await double(page, "/__double/live-access", { uid: user.uid, canLivestream: true });
    await openDashboard(page);
    await tab(page, 0);
    await tap(dashboard(page).getByRole("button", { name: t("Go Live"), exact: true }));
    await expect(route(page, "/live").getByRole("button", { name: t("Start Live") })).toBeVisible({
      timeout: 20_000,
    });
    found.push(...(await findings(page)).map((line) => `live, host: ${line}`));
    expect(found).toEqual([]);
  });
}
