import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { pauseClock } from "./support/page-clock";
import { shotPath } from "./support/shots";
import {
  enterEveningRoom as enter,
  onDashboard,
  room,
  seat,
  t,
  userOnDashboard,
} from "./support/voice-room-users";

const _ROOM = "room-evening";

resetDoubleAroundEachTest();

const drawer = (page: Page) => page.locator(".gift-drawer");
const balance = (page: Page) => drawer(page).locator(".gift-balance__coins");
const giftCard = (page: Page, id: string) => drawer(page).locator(`[data-gift="${id}"]`);

async function takeSeat(page: Page, index: number): Promise<void> {
  await seat(page, index).click();
  await page.locator('.seat-sheet [data-action="takeSeat"]').click();
  await expect(seat(page, index)).toHaveClass(/live-seat--occupied/);
}

async function openGiftDrawer(page: Page): Promise<void> {
  await room(page)
    .getByRole("button", { name: t("Gift"), exact: true })
    .click();
  await expect(drawer(page)).toBeVisible();
}

test("a seated user sends gifts with counts, combos and an animation; failures release their coins", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: b } = await userOnDashboard(browser, base, "Bea Guest");
  // A's page runs on a clock of its own, moved on where the test waits out the app's times.
  const { page: a, user: ann } = await userOnDashboard(browser, base, "Ann Sender", {
    prepare: (page) => page.clock.install(),
  });
  await double(a, "/__double/ledger/wallet", { uid: ann.uid, coins: 2100 });
  await enter(b);

  // A comes in while the catalog is slow: the drawer shows its placeholders, then fills in.
  await double(a, "/__double/faults", { path: "/catalogs", hold: true, times: 3 });
  await onDashboard(a);
  await enter(a);
  await takeSeat(a, 1);
  await openGiftDrawer(a);
  await expect(drawer(a).locator(".gift-grid.gift-skeleton .gift-card")).toHaveCount(8);
  await expect(drawer(a).locator(".gift-tabs.gift-skeleton .gift-tab")).toHaveCount(4);
  await a.screenshot({ path: shotPath("gifts-drawer-loading.png") });
  await double(a, "/__double/faults/release", {});
  await expect(giftCard(a, "rose")).toBeVisible();

  // Opened from the bar: B is preselected, "All" is on, A's own avatar is dimmed.
  await expect(drawer(a).locator(".gift-recipient--selected")).toHaveCount(1);
  await expect(drawer(a).locator(".gift-recipient--own")).toHaveCount(1);
  await expect(drawer(a).getByRole("button", { name: t("All") })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(balance(a)).toHaveText("2,100");
  await expect(drawer(a).getByRole("tab")).toHaveText([t("Gifts"), "Popular", "Luxury"]);
  await a.screenshot({ path: shotPath("gifts-drawer-list.png") });

  // Rose × 10: the count menu opens just above its chip; the balance drops at once.
  await giftCard(a, "rose").click();
  await drawer(a).locator(".gift-count-chip").click();
  const menu = a.getByRole("menu");
  await expect(menu.getByRole("menuitem")).toHaveText(["1", "10", "99", "188", "520", "1314"]);
  const chipBox = await drawer(a).locator(".gift-count-chip").boundingBox();
  const menuBox = await menu.boundingBox();
  expect((menuBox?.y ?? 0) + (menuBox?.height ?? 0)).toBeCloseTo((chipBox?.y ?? 0) - 8, 0);
  await a.screenshot({ path: shotPath("gifts-count-menu.png") });
  await menu.getByRole("menuitem", { name: "10", exact: true }).click();
  await expect(drawer(a).locator(".gift-count-chip")).toHaveText("10");
  await drawer(a)
    .getByRole("button", { name: t("Send") })
    .click();
  await expect(balance(a)).toHaveText("2,090");

  // Two combo taps within the 6 s: the same gift, count and recipient again.
  const combo = drawer(a).locator(".gift-combo");
  await expect(combo).toBeVisible();
  await combo.click();
  await combo.click();
  await expect(combo).toHaveAccessibleName(`${t("COMBO")} X30`);
  await expect(balance(a)).toHaveText("2,070");
  await a.screenshot({ path: shotPath("gifts-combo.png") });

  // B sees one combo card ×30, and one gift line once the run has been quiet 6 s.
  const card = room(b).locator(".gift-combo-card");
  await expect(card).toHaveCount(1);
  await expect(card.locator(".gift-combo-count")).toHaveText("×30");
  const giftLines = room(b).locator(".room-bubble__name--gold");
  await expect(giftLines).toHaveCount(1);

  // The combo runs out: the plain send control comes back.
  await expect(combo).toHaveCount(0);
  await expect(drawer(a).getByRole("button", { name: t("Send") })).toBeEnabled();

  // An animated gift closes the drawer; B sees it full screen.
  await drawer(a).getByRole("tab", { name: "Luxury" }).click();
  await giftCard(a, "sports-car").click();
  await drawer(a).locator(".gift-count-chip").click();
  await a.getByRole("menu").getByRole("menuitem", { name: "1", exact: true }).click();
  await drawer(a)
    .getByRole("button", { name: t("Send") })
    .click();
  await expect(drawer(a)).toHaveCount(0);
  await expect(room(b).locator(".gift-vap-layer")).toBeVisible();

  // No acknowledgement: the coins are held, then released with an error 8 s later.
  await double(a, "/__double/gateway/acks", {
    event: "live-room:gift",
    reply: { kind: "none" },
    times: 1,
  });
  await openGiftDrawer(a);
  await expect(balance(a)).toHaveText("70");
  await giftCard(a, "rose").click();
  await pauseClock(a);
  await drawer(a)
    .getByRole("button", { name: t("Send") })
    .click();
  await expect(balance(a)).toHaveText("69");
  await a.clock.runFor(7_500);
  await expect(a.getByRole("alert")).toHaveCount(0);
  await expect(balance(a)).toHaveText("69");
  await a.clock.runFor(1_000);
  await a.clock.resume();
  await expect(a.getByRole("alert")).toBeVisible();
  await expect(balance(a)).toHaveText("70");
  await expect(drawer(a).locator(".gift-combo")).toHaveCount(0);

  // A refusal by the backend shows its own text.
  await double(a, "/__double/gateway/acks", {
    event: "live-room:gift",
    reply: { kind: "error", code: "failed_precondition", reason: "sender_banned" },
    times: 1,
  });
  // Error notices come at most one in 2 s.
  await a.clock.runFor(2_100);
  await drawer(a)
    .getByRole("button", { name: t("Send") })
    .click();
  await expect(a.getByRole("alert")).toHaveText(t("Your account is restricted"));

  // Over the balance: refused in the drawer, nothing sent.
  await a.clock.runFor(2_100);
  await giftCard(a, "heart").click();
  await drawer(a).locator(".gift-count-chip").click();
  await a.getByRole("menu").getByRole("menuitem", { name: "10", exact: true }).click();
  await drawer(a)
    .getByRole("button", { name: t("Send") })
    .click();
  await expect(a.getByRole("alert")).toHaveText(t("Insufficient coin balance"));
  await expect(balance(a)).toHaveText("70");
});

test("a seated user's sticker shows on his seat for both; standing, nothing is sent", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const { page: b } = await userOnDashboard(browser, base, "Bea Guest");
  const { page: a } = await userOnDashboard(browser, base, "Ann Sticker");
  await enter(b);
  await enter(a);

  // Standing: the pick closes the drawer and sends nothing.
  const stickerDrawer = a.locator(".sticker-drawer");
  const openStickers = () =>
    room(a)
      .getByRole("button", { name: t("Stickers") })
      .click();
  await openStickers();
  await expect(stickerDrawer.getByRole("tab", { name: "Smileys" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(stickerDrawer.locator('[data-sticker="laugh"] img')).toBeVisible();
  await a.screenshot({ path: shotPath("stickers-drawer.png") });
  await stickerDrawer.locator('[data-sticker="laugh"]').click();
  await expect(stickerDrawer).toHaveCount(0);
  const commands = async () =>
    ((await (await a.request.get("/__double/gateway/commands")).json()) as { event: string }[])
      .map((command) => command.event)
      .filter((event) => event === "live-room:sticker").length;
  expect(await commands()).toBe(0);

  // Seated: both see it on A's seat.
  await takeSeat(a, 2);
  await openStickers();
  await stickerDrawer.locator('[data-sticker="clap"]').click();
  await expect(stickerDrawer).toHaveCount(0);
  for (const page of [a, b]) {
    await expect(seat(page, 2).locator(".live-seat__sticker")).toBeVisible();
  }
  expect(await commands()).toBe(1);
});

test("without the catalogs the sticker drawer says it has no stickers", async ({
  browser,
  baseURL,
}) => {
  const { page: a } = await userOnDashboard(browser, baseURL ?? "", "Ann Offline");
  await double(a, "/__double/faults", { path: "/catalogs", status: 503, times: 20 });
  await onDashboard(a);
  await enter(a);
  await room(a)
    .getByRole("button", { name: t("Stickers") })
    .click();
  const stickerDrawer = a.locator(".sticker-drawer");
  await expect(stickerDrawer.getByText(t("No stickers in this category yet"))).toBeVisible();
  await expect(stickerDrawer.getByRole("tab")).toHaveCount(0);
  await a.screenshot({ path: shotPath("stickers-drawer-empty.png") });
});
