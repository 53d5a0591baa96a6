/*
 * Walks the app's screens with axe in each supported language, then checks where the keyboard
 * focus goes in the chat room and the profile form. Two tables drive the walk: `stops`, for
 * screens that taps alone reach, and `states`, for screens that need something done on them or by
 * another account first. An entry starts from a freshly loaded dashboard and returns a locator,
 * which must be visible before axe runs. Findings gather in one list that is compared with an
 * empty one at the end, so a finding on one screen does not keep the later ones from being
 * checked.
 */
import AxeBuilder from "@axe-core/playwright";
import {
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { languages, startIn, textOf } from "./support/languages";
import { newPhoneContext, phoneDevice } from "./support/phone";
import { shot, shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

resetDoubleAroundEachTest();

const dashboard = (page: Page) => page.locator('[data-route="/dashboard"]');

/**
 * Every finding of axe on the screen as it is now, one line each: the critical and serious ones,
 * or (`every`) those of any impact.
 */
async function findings(page: Page, every = false): Promise<string[]> {
  // axe runs just the rules that carry at least one of these tags. Naming `experimental` matters,
  // because axe leaves those rules off by default.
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
  // A rule broken by two elements gives two lines, each with the rule's id and the element's
  // selector. `target` is a list because an element inside a frame needs one selector per level.
  return result.violations
    .filter(
      (violation) => every || violation.impact === "critical" || violation.impact === "serious",
    )
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")}`),
    );
}

/** A tap the way a finger gives it, on a control that may sit in a scrolled row. */
async function tap(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // `click` waits until the control is visible, steady and not covered by another element, so a
  // tap during a screen's transition holds until the control can take it.
  await control.click();
}

interface Stop {
  /**
   * Put before each finding and given to the expectations as their message, so a failure tells
   * which screen it came from.
   */
  readonly name: string;
  /** From the dashboard with its Home tab shown: the taps that reach the screen, and what shows it. */
  readonly reach: (page: Page, t: (key: string) => string) => Promise<Locator>;
}

/**
 * Tabs go by position because their labels change with the language: 0 is home, 1 the feed, 2 the
 * chat and 3 the Me page.
 */
const tab = (page: Page, index: number) => tap(page.locator(".nav-tab").nth(index));
/**
 * The bottom tab comes first, since the inner tab bar belongs to the home page. Index 0 leads to
 * `.home-mine`, index 2 to `.home-live__banners`.
 */
const homeTab = async (page: Page, index: number) => {
  await tab(page, 0);
  await tap(dashboard(page).locator(".home-tab-bar__label").nth(index));
};
/**
 * `last()` takes the latest in document order when several screens of the same route are mounted.
 */
const route = (page: Page, name: string) => page.locator(`.kit-route[data-route="${name}"]`).last();
/**
 * Returns the walk instead of running it, so the result fits `reach` as it is; a longer walk calls
 * it with its page and goes on from the route it gets back.
 */
const meTile = (index: number, name: string) => async (page: Page) => {
  await tab(page, 3);
  await tap(page.locator(".me-services__tile").nth(index));
  return route(page, name);
};
/**
 * Rows count from 0 in document order, so a row added above moves the later ones: `meRow(3,
 * "/settings")` would then tap another row and wait in vain for its route.
 */
const meRow = (index: number, name: string) => async (page: Page) => {
  await tab(page, 3);
  await tap(page.locator(".me-row").nth(index));
  return route(page, name);
};
/**
 * `label` is a text key, translated only when the walk runs, so one table serves every language.
 * The name `dialog` is a marker for an action that opens a dialog; other names are routes.
 */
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
    // Needs no tap: a freshly loaded dashboard already shows this list.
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
      // Leaves out the placeholder list, so that axe checks real posts and not the loading state.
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

interface State {
  readonly name: string;
  /** From the dashboard: what brings the screen into its state, and what shows it. */
  readonly reach: (page: Page, t: (key: string) => string, browser: Browser) => Promise<Locator>;
}

const room = (page: Page) => route(page, "/room");

/**
 * Contexts opened inside a `reach` stay open after it returns, because the host must still be live
 * while the viewer's screen is checked. The hook below closes them even when the test fails, and
 * `splice(0)` empties the list so the next test does not get them again.
 */
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** Another account live on camera (in Turkish), from the dashboard of a phone of its own. */
async function otherHostLive(browser: Browser, page: Page): Promise<void> {
  // Taken from the page's address because `reach` gets no base URL; the page must therefore have
  // loaded the app already.
  const base = new URL(page.url()).origin;
  const context = await newPhoneContext(browser, {
    baseURL: base,
    permissions: ["camera", "microphone"],
  });
  contexts.push(context);
  const host = await context.newPage();
  // The host's buttons are looked up in the host's own language, whatever language the viewer's
  // walk runs in.
  const turkish = languages[0];
  const t = textOf(turkish);
  await startIn(host, turkish);
  const user = await signInWithProfile(host, base, { profile: { displayName: "Deniz Kaya" } });
  // Granted before the dashboard loads: for an account without it, Go Live opens a dialog instead
  // of the `/live` route.
  await double(host, "/__double/live-access", { uid: user.uid, canLivestream: true });
  await openDashboard(host);
  await tap(dashboard(host).getByRole("button", { name: t("Go Live"), exact: true }));
  await tap(route(host, "/live").getByRole("button", { name: t("Start Live") }));
  // Returns only once the broadcast is on, so a dashboard the viewer loads afterwards can list it.
  await expect(route(host, "/live").getByText(t("LIVE"), { exact: true })).toBeVisible();
}

/** The screens in a state of their own: a room with someone seated, another's live, sheets. */
const states: readonly State[] = [
  {
    name: "room, seated",
    reach: async (page) => {
      await tap(
        dashboard(page)
          .getByRole("button", { name: /Evening music/ })
          .first(),
      );
      await tap(room(page).locator('[data-seat="2"]'));
      await tap(page.locator('.seat-sheet [data-action="takeSeat"]'));
      const seat = room(page).locator('[data-seat="2"]');
      // The seat is visible while empty too, so the caller's visibility check alone would not
      // prove that it was taken.
      await expect(seat).toHaveClass(/live-seat--occupied/);
      return seat;
    },
  },
  {
    name: "live, viewer",
    reach: async (page, t, browser) => {
      await otherHostLive(browser, page);
      // Loaded again because the page's earlier dashboard dates from before the host went live.
      await openDashboard(page);
      await homeTab(page, 2);
      const card = dashboard(page).locator(".live-card").filter({ hasText: "Deniz Kaya" });
      await expect(card).toBeVisible();
      await tap(card);
      return route(page, "/live").getByRole("button", { name: t("Report") });
    },
  },
  {
    name: "level, EXP sheet",
    reach: async (page, t) => {
      const level = await meTile(3, "/level")(page);
      await tap(level.getByRole("button", { name: t("How to Earn EXP") }));
      return page.getByRole("dialog", { name: t("How to Earn EXP") });
    },
  },
  {
    name: "edit profile",
    reach: async (page) => {
      await tab(page, 3);
      await tap(page.locator(".me-header__edit"));
      return route(page, "/edit-profile").getByRole("textbox").first();
    },
  },
];

/** The dashboard of a fresh load (the double shows the test user no start-up popup). */
async function openDashboard(page: Page): Promise<void> {
  // A full load drops the routes and dialogs the previous entry left open, so each walk starts
  // from the same place.
  await page.goto("/");
  await expect(dashboard(page)).toBeVisible();
}

// Registers one test per language; the code in the title keeps the titles distinct, as Playwright
// requires.
for (const language of languages) {
  test(`every screen a tap reaches has no critical or serious axe finding (${language.code})`, async ({
    page,
    baseURL,
    browser,
  }) => {
    // A walk through every screen, each checked by axe: the hung-test net of a dozen tests.
    test.slow();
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

    // The screens that hold more than a tap shows: checked for findings of every impact.
    for (const state of states) {
      await openDashboard(page);
      const shown = await state.reach(page, t, browser);
      await expect(shown, state.name).toBeVisible();
      found.push(...(await findings(page, true)).map((line) => `${state.name}: ${line}`));
      // Runs after the scan, so axe sees the size the page had before. The last width, 390, stays
      // set for the states that follow and for the host's live page.
      for (const width of [360, 390]) {
        await page.setViewportSize({ width, height: phoneDevice.viewport.height });
        // Each run of other characters becomes one hyphen: `level, EXP sheet` ends the name as
        // `level-EXP-sheet`.
        const file = `${language.code}-${width}-${state.name.replace(/\W+/g, "-")}`;
        await shot(page, file, { settled: true });
      }
    }

    // The host's own live page, once the account may go live.
    await double(page, "/__double/live-access", { uid: user.uid, canLivestream: true });
    // Access comes this late because the stop `going live, locked` needs an account without it;
    // the new load then starts with the access in place.
    await openDashboard(page);
    await tab(page, 0);
    await tap(dashboard(page).getByRole("button", { name: t("Go Live"), exact: true }));
    await expect(route(page, "/live").getByRole("button", { name: t("Start Live") })).toBeVisible();
    found.push(...(await findings(page)).map((line) => `live, host: ${line}`));
    // Comparing the list itself, not its length, makes a failure print each screen, rule and
    // element.
    expect(found).toEqual([]);
  });
}

test("with the keyboard the room's chat pill hands the focus to the composer, and the profile's name field shows its focus ring", async ({
  page,
  baseURL,
}) => {
  const turkish = languages[0];
  const t = textOf(turkish);
  await startIn(page, turkish);
  await signInWithProfile(page, baseURL ?? "");
  await openDashboard(page);
  await tap(
    dashboard(page)
      .getByRole("button", { name: /Evening music/ })
      .first(),
  );
  await expect(room(page).locator('[data-seat="1"]')).toBeVisible();
  const pill = room(page).getByRole("button", { name: t("Say Hi..."), exact: true });
  // Focus and Enter stand in for a click, since a click would not show that the pill works from
  // the keyboard.
  await pill.focus();
  await page.keyboard.press("Enter");
  // Must hold before the typing below, because `keyboard.type` sends its keys to whatever has the
  // focus.
  await expect(room(page).getByRole("textbox", { name: t("Type a message") })).toBeFocused();
  await page.keyboard.type("Merhaba herkese");
  await page.keyboard.press("Enter");
  await expect(room(page).locator(".chat-list [data-type='userChat']").last()).toContainText(
    "Merhaba herkese",
  );

  await openDashboard(page);
  await tab(page, 3);
  await tap(page.locator(".me-header__edit"));
  const name = route(page, "/edit-profile").getByRole("textbox", { name: t("Display Name") });
  await name.focus();
  // The ring is the field's own outline or that of the box around it.
  const ring = await name.evaluate((field) => {
    // Looks at three elements at most: the field (`up` 0), its parent (1) and its grandparent (2).
    // A computed width of `2px` parses to 2 and counts as a ring; `1px` does not.
    for (let at: Element | null = field, up = 0; at && up < 3; at = at.parentElement, up++) {
      const style = getComputedStyle(at);
      if (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2) return true;
    }
    return false;
  });
  expect(ring).toBe(true);
  await page.screenshot({ path: shotPath("name-field-focused.png") });
});
