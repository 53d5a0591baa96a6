/*
 * Plays one live with a host and a viewer on two pages and checks that chat lines, a gift and the
 * clearing of the chat reach the other side. Both users sign in to the same `preview.backend`,
 * whose state the test also edits and reads directly for the wallet. The host has to start the
 * live before the viewer can join it, and the viewer has to be counted before the chat begins.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { livePage, openLive as openLiveOf, say, signedInUser, t } from "./support/live-users";
import { servePreviewPage } from "./support/preview-build";
import { settle, shotPath } from "./support/shots";

const preview = servePreviewPage("camera-live.html");
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the shared array in one step, so no later run
  // closes the same context again.
  for (const context of contexts.splice(0)) await context.close();
});

async function signedIn(browser: Browser, canLivestream: boolean) {
  const user = await signedInUser(browser, preview.backend, contexts, undefined, { canLivestream });
  const record = preview.backend.state.users.get(user.uid);
  // A known balance makes the price of the gift checkable: 500 coins less 1 for the rose leaves
  // the 499 awaited below. The spread keeps the wallet's other fields, and a wallet not set yet
  // counts as an empty one.
  if (record) record.wallet = { ...((record.wallet as object | undefined) ?? {}), coins: 500 };
  return user;
}

const openLive = (page: Page, args?: object) => openLiveOf(preview.backend, page, args);
const live = livePage;

test("a viewer chats and sends a gift; the host sees the gift line and the viewer sheet", async ({
  browser,
}) => {
  const host = await signedIn(browser, true);
  const viewer = await signedIn(browser, false);

  await openLive(host.page);
  await live(host.page)
    .getByRole("button", { name: t("Start Live") })
    .click();
  await expect(live(host.page).getByText(t("LIVE"), { exact: true })).toBeVisible();

  // The host's uid serves as the id of the live, so no id has to be read from his page.
  await openLive(viewer.page, { liveId: host.uid, isHost: false });
  // The count of 1 is the viewer alone, without the host. Waiting for it ensures that he has
  // joined before he writes.
  await expect(live(host.page).locator("[data-viewer-count]")).toHaveText("1");

  // Chat, and the throttle on a second line at once (sent before anything else is awaited, so
  // that a busy machine cannot let the throttle's window pass between the two).
  await say(viewer.page, "Selam!");
  await say(viewer.page, "Bir daha");
  await expect(
    viewer.page.getByText(t("Please wait before sending another message")).first(),
  ).toBeVisible();
  await expect(live(host.page).getByText("Selam!").first()).toBeVisible();
  // Two seconds on, the line goes and the overlay closes.
  await expect(viewer.page.getByText(t("Please wait before sending another message"))).toHaveCount(
    0,
  );
  const field = viewer.page.getByRole("textbox", { name: t("Type a message") });
  await field.fill("Bir daha");
  await field.press("Enter");
  await expect(live(host.page).getByText("Bir daha").first()).toBeVisible();

  // A gift from the drawer: the coins go, the host hears it and a gift line follows.
  await live(viewer.page)
    .getByRole("button", { name: t("Send gift"), exact: true })
    .click();
  const drawer = viewer.page.locator(".gift-drawer");
  await expect(drawer.locator('[data-gift="rose"]')).toBeVisible();
  await drawer.locator('[data-gift="rose"]').click();
  await drawer.getByRole("button", { name: t("Send") }).click();
  await expect
    .poll(() => preview.backend.state.users.get(viewer.uid)?.wallet)
    .toMatchObject({ coins: 499 });
  // The drawer is closed only after the backend has taken the coin, so closing it cannot cut the
  // sending short.
  await viewer.page.keyboard.press("Escape");
  const giftLine = live(host.page).locator(".room-bubble__name--gold");
  await expect(giftLine.first()).toBeVisible();
  await host.page.screenshot({ path: shotPath(`host-gift-line.png`) });

  // The viewer sheet: the viewer with the coins he gave, the host not listed.
  await live(host.page).locator(".live-top__viewers").click();
  const sheet = host.page.locator("[data-live-viewer-sheet]");
  await expect(sheet).toBeVisible();
  // The tab's label carries the number of its rows, so this text also proves that the host is left
  // out.
  await expect(sheet.getByRole("tab").first()).toHaveText(`${t("Viewers")} (1)`);
  await expect(sheet.locator(".leaderboard-score").first()).toBeVisible();
  await settle(host.page);
  await host.page.screenshot({ path: shotPath(`viewer-sheet.png`) });
  await sheet.getByRole("tab").nth(1).click();
  await expect(sheet.getByRole("tab").nth(1)).toHaveText(`${t("Top gifters")} (1)`);
  await settle(host.page);
  await host.page.screenshot({ path: shotPath(`viewer-sheet-gifters.png`) });

  // A row opens the viewer's card; closing both, the host clears the chat for everyone.
  await sheet.getByRole("tab").first().click();
  await sheet.locator(".room-tile").first().click();
  await expect(host.page.locator(".profile-drawer, [data-profile-drawer]").first()).toBeVisible();
  await settle(host.page);
  await host.page.screenshot({ path: shotPath(`participant.png`) });
  // There is one Escape for each layer: the first closes the viewer's card and the second the
  // sheet under it.
  await host.page.keyboard.press("Escape");
  await host.page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await live(host.page)
    .getByRole("button", { name: t("More"), exact: true })
    .click();
  await host.page
    .getByRole("dialog", { name: t("More") })
    .getByText(t("Clear chat"))
    .click();
  // The menu entry and the button that confirms it have the same text, so this second step looks
  // for a button inside a dialog.
  await host.page
    .getByRole("dialog")
    .getByRole("button", { name: t("Clear chat") })
    .click();
  // The chat line and the gift line must both go from the host's page, and the viewer's page is
  // checked as well to show that the clearing is not local to the host.
  await expect(live(host.page).getByText("Selam!")).toHaveCount(0);
  await expect(giftLine).toHaveCount(0);
  await expect(live(viewer.page).getByText("Selam!")).toHaveCount(0);
});
