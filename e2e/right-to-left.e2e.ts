/*
 * Walks the app in Arabic and checks that its root reads right to left and that nothing sticks out
 * at the sides. The language is put into local storage before the app's scripts run, then the user
 * signs in and the page opens. `expectNoSideOverflow` measures every dashboard tab, a voice room
 * and the room's settings drawer in turn.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import { signInWithProfile } from "./support/signed-in-user";

/**
 * The path is relative to the working directory, so the run has to start from the folder that
 * holds `src`.
 */
const ar = JSON.parse(readFileSync("src/locales/ar_SA.json", "utf8")) as Record<string, string>;
/**
 * A key without a translation is looked up on the page as the key itself.
 */
const t = (key: string) => ar[key] ?? key;
const tabBar = (page: Page) => page.locator(".dashboard-nav__strip");
resetDoubleAroundEachTest();

/** Nothing on the page reaches past the screen's sides. */
async function expectNoSideOverflow(page: Page): Promise<void> {
  // This callback runs inside the browser: it can't use variables of the test, and it must return
  // plain data.
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const outside: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Horizontal scrollers and their contents may run past the edge on purpose.
      if (element.closest("[data-scroll-x], .home-scroll-x")) continue;
      // The walk starts at the parent because an element's own overflow setting cuts its children,
      // not itself.
      let scroller: HTMLElement | null = element.parentElement;
      let clipped = false;
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (style.overflowX !== "visible") {
          clipped = true;
          break;
        }
        scroller = scroller.parentElement;
      }
      if (clipped) continue;
      // One pixel of slack absorbs fractional layout: on a 390 wide screen a right edge at 390.6
      // passes and one at 391.5 is reported.
      if (box.left < -1 || box.right > width + 1)
        outside.push(element.className || element.tagName);
    }
    // Five names keep a failure readable, and the cut can't hide one, since a non-empty list stays
    // non-empty.
    return { scroll: document.documentElement.scrollWidth - width, outside: outside.slice(0, 5) };
  });
  expect(overflow).toEqual({ scroll: 0, outside: [] });
}

test("in Arabic the main pages read right to left and stay inside the screen", async ({
  page,
  baseURL,
}) => {
  // Init scripts run before the page's own on every navigation, so the first render is already
  // Arabic. The values are stored as JSON, quotes included.
  await page.addInitScript(() => {
    localStorage.setItem("brimly.selected_language", JSON.stringify("ar"));
    localStorage.setItem("brimly.selected_country", JSON.stringify("SA"));
  });
  await signInWithProfile(page, baseURL ?? "");
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(page.locator(".kit-root")).toHaveAttribute("dir", "rtl");

  const tabs = tabBar(page).getByRole("tab");
  // `count()` does not wait, so it is read only after the dashboard is known to be visible.
  const count = await tabs.count();
  for (let index = 0; index < count; index++) {
    await tabs.nth(index).click();
    await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
    await settle(page);
    await page.screenshot({ path: shotPath(`tab-${index}.png`) });
    await expectNoSideOverflow(page);
  }

  // A voice room and its settings drawer.
  await tabs.first().click();
  // The room's name is data rather than a translated label, so it is matched in English here too.
  await page
    .getByRole("button", { name: /Evening music/ })
    .first()
    .click();
  const room = page.locator('[data-route="/room"]');
  await expect(room.locator('[data-seat="1"]')).toBeVisible();
  await page.screenshot({ path: shotPath(`room.png`) });
  await expectNoSideOverflow(page);
  await room.getByRole("button", { name: t("Room settings"), exact: true }).click();
  await expect(page.locator(".room-settings-drawer")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shotPath(`room-settings.png`) });
  await expectNoSideOverflow(page);
});
