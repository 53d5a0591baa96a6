import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { newPhoneContext } from "./support/phone";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";
import {
  completeProfile,
  createEmulatorUser,
  type EmulatorUser,
  signInOnNextLoad,
} from "./support/signed-in-user";

// The coin centre has no link yet from a built page: the production build with
// the route-preview page opens it by name, served by a double of its own.
const preview = servePreviewPage("route-preview.html");

test.beforeEach(() => {
  preview.backend.faults.clear();
  preview.backend.state.reset();
});

/** A new account with a complete profile and `coins` in its wallet. */
async function userWithCoins(coins: number): Promise<EmulatorUser> {
  const user = await createEmulatorUser();
  await completeProfile(preview.backend.url, user);
  await control("/__double/ledger/wallet", { uid: user.uid, coins, diamonds: 40, totalSpent: 0 });
  return user;
}

async function control(path: string, body: object = {}): Promise<unknown> {
  const res = await fetch(`${preview.backend.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return res.json();
}

/** A new tab of the same browser (the same device: same store account) signed in as `user`. */
async function openCoinCentre(context: BrowserContext, user: EmulatorUser): Promise<Page> {
  const page = await context.newPage();
  await signInOnNextLoad(page, user);
  await page.goto(coinCentreUrl());
  await expect(page.locator(".kit-route.kit-page").last()).toHaveAttribute(
    "data-route",
    "/tcoin-center",
  );
  return page;
}

const coinCentreUrl = () =>
  `${preview.backend.url}/e2e/pages/route-preview.html?route=/tcoin-center`;

/** Opens the app again, as after a restart (the address bar shows the app's own path). */
async function reopen(page: Page): Promise<void> {
  await page.goto(coinCentreUrl());
}

const balance = (page: Page) => page.getByTestId("tcoin-balance");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Ödeme Yöntemi Seç" });

/** Selects the 100-coin plan and opens the payment-method sheet. */
async function openSheet(page: Page): Promise<void> {
  await page.locator(".tcoin-plan", { hasText: /^100/ }).click();
  await page.getByRole("button", { name: /^Bakiye Yükle/ }).click();
  await expect(sheet(page)).toBeVisible();
}

async function confirm(page: Page): Promise<void> {
  await expect(page.getByText("100 TCoins satın alınsın mı?", { exact: false })).toBeVisible();
  await page.getByRole("button", { name: "Onayla" }).click();
}

function userTransactions(uid: string) {
  return preview.backend.state.purchases.transactions.filter(
    (t) => t.uid === uid && t.walletKind === "user",
  );
}

function walletCoins(uid: string): number {
  return Number(
    (preview.backend.state.users.get(uid)?.wallet as { coins?: number } | undefined)?.coins,
  );
}

test("buys coins through the store, a card and the test gateway, each once", async ({
  context,
}) => {
  const user = await userWithCoins(1200);
  const page = await openCoinCentre(context, user);
  await expect(balance(page)).toHaveText("1,200");
  await expect(page.locator(".tcoin-plan")).toHaveCount(3);
  await page.screenshot({ path: shotPath(`coin-centre-plans.png`) });

  // The store: its own dialog, its own price, no confirmation of ours.
  await openSheet(page);
  await expect(sheet(page).getByRole("button", { name: /Google Play/ })).toBeVisible();
  await page.screenshot({ path: shotPath(`coin-centre-gateways.png`) });
  await sheet(page)
    .getByRole("button", { name: /Google Play/ })
    .click();
  const store = page.getByRole("dialog", { name: "Store purchase" });
  await expect(store).toContainText("₺34,99");
  await page.screenshot({ path: shotPath(`store-dialog.png`) });
  await store.getByRole("button", { name: "Buy" }).click();
  await expect(page.getByText("+100 TCoins cüzdanına eklendi!")).toBeVisible();
  await expect(balance(page)).toHaveText("1,300");
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText("+100 TCoins cüzdanına eklendi!")).toBeHidden();

  // A card: our confirmation, then the card sheet with its test cards.
  await openSheet(page);
  await sheet(page).getByRole("button", { name: /Card/ }).click();
  await confirm(page);
  const card = page.getByRole("dialog", { name: "Card payment" });
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "Visa · succeeds" }).click();
  await page.screenshot({ path: shotPath(`card-sheet.png`) });
  await card.getByRole("button", { name: "Pay" }).click();
  await expect(card).toBeHidden();
  await expect(page.getByText("+100 TCoins cüzdanına eklendi!")).toBeVisible();
  await expect(balance(page)).toHaveText("1,400");

  // The test gateway.
  await openSheet(page);
  await sheet(page)
    .getByRole("button", { name: /Test gateway/ })
    .click();
  await confirm(page);
  await expect(balance(page)).toHaveText("1,500");
  expect(userTransactions(user.uid)).toHaveLength(3);

  // A reload signs in again (the store restores): nothing changes, the store having nothing
  // unconsumed to report.
  await reopen(page);
  await expect(balance(page)).toHaveText("1,500");
  expect(JSON.parse((await storeOf(page)) ?? "[]")).toEqual([]);
  expect(walletCoins(user.uid)).toBe(1500);
  expect(preview.backend.state.purchases.orders.size).toBe(1);
  expect([...preview.backend.state.purchases.orders.values()][0]?.consumed).toBe(true);

  await page.getByRole("button", { name: "Satın Alma Geçmişi" }).click();
  await expect(page.locator(".tcoin-tx")).toHaveCount(3);
  await expect(page.locator(".tcoin-tx").first()).toContainText("+100 TCoins");
  await page.screenshot({ path: shotPath(`coin-history.png`) });
  await page.getByRole("tab", { name: "Bugün" }).click();
  await expect(page.locator(".tcoin-tx")).toHaveCount(3);
});

/** The local store's unconsumed purchases of the device's store account. */
const STORE_KEY = "store-billing.unconsumed.device";

/**
 * The same phone with another app session: a fresh browser profile that
 * carries over only the store's own data, as the platform store keeps it
 * apart from the app's sign-in.
 */
async function sameDevice(browser: Browser, store: string | null): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(
    ([key, value]) => {
      if (value !== null && localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [STORE_KEY, store] as const,
  );
  return context;
}

const storeOf = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORE_KEY);
const order = () => [...preview.backend.state.purchases.orders.values()][0];

test("an unconsumed store purchase credits neither the next user nor its owner twice", async ({
  browser,
  context,
}) => {
  const owner = await userWithCoins(1200);
  const next = await userWithCoins(500);
  // The backend grants the coins but its answer is lost.
  await control("/__double/ledger/switches", { dropVerifyAnswers: 1 });
  const first = await openCoinCentre(context, owner);
  await expect(balance(first)).toHaveText("1,200");
  await openSheet(first);
  await sheet(first)
    .getByRole("button", { name: /Google Play/ })
    .click();
  await first
    .getByRole("dialog", { name: "Store purchase" })
    .getByRole("button", { name: "Buy" })
    .click();
  await expect(
    first.getByText("Ödeme alındı — TCoins kısa süre içinde hesabına geçecek."),
  ).toBeVisible();
  await expect(sheet(first)).toBeHidden();
  expect(walletCoins(owner.uid)).toBe(1300);
  expect(order()?.consumed).toBe(false);

  // Another user on the same device: the store reports the owner's purchase again.
  const nextDevice = await sameDevice(browser, await storeOf(first));
  const said: string[] = [];
  nextDevice.on("console", (message) => said.push(message.text()));
  const second = await openCoinCentre(nextDevice, next);
  await expect(balance(second)).toHaveText("500");
  await expect
    .poll(() => said.some((line) => line.includes("skipped a purchase of another account")))
    .toBe(true);
  expect(walletCoins(next.uid)).toBe(500);
  expect(order()?.consumed).toBe(false);
  const carried = await storeOf(second);
  await nextDevice.close();

  // The owner again: delivered, already granted, consumed now; nothing added.
  const ownerDevice = await sameDevice(browser, carried);
  const again = await openCoinCentre(ownerDevice, owner);
  await expect(balance(again)).toHaveText("1,300");
  await expect.poll(() => order()?.consumed).toBe(true);
  expect(walletCoins(owner.uid)).toBe(1300);
  expect(userTransactions(owner.uid)).toHaveLength(1);
  await expect(again.getByText("+100 TCoins cüzdanına eklendi!")).toHaveCount(0);
  await ownerDevice.close();
});

test("a card payment still pending after 120 s closes the sheet; its later completion counts once", async ({
  context,
}) => {
  const user = await userWithCoins(1200);
  await control("/__double/ledger/switches", { topups: "hold" });
  const page = await context.newPage();
  await page.clock.install();
  await signInOnNextLoad(page, user);
  await page.goto(coinCentreUrl());
  await expect(balance(page)).toHaveText("1,200");
  await openSheet(page);
  await sheet(page).getByRole("button", { name: /Card/ }).click();
  await confirm(page);
  const card = page.getByRole("dialog", { name: "Card payment" });
  await card.getByRole("button", { name: "Visa · succeeds" }).click();
  await card.getByRole("button", { name: "Pay" }).click();
  await expect(card).toBeHidden();
  await page.clock.runFor(121_000);
  await expect(
    page.getByText("Ödeme alındı — TCoins kısa süre içinde hesabına geçecek."),
  ).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole("button", { name: /^Bakiye Yükle/ })).toHaveCount(0);
  await expect(balance(page)).toHaveText("1,200");

  await control("/__double/ledger/topups/settle");
  await reopen(page);
  await expect(balance(page)).toHaveText("1,300");
  expect(userTransactions(user.uid)).toHaveLength(1);
});
