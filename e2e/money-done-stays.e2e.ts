/*
 * Two browser tests check that a completed money action keeps its result on screen while the reads
 * that would confirm it fail. Both follow one path: set a balance in the backend double, act
 * through the UI, break the matching GET, then check the new balance, the stale notice and a
 * single POST. After the fault is lifted, the figures are read again and must agree. The double
 * holds the state both sides share, so the order of fault, action, count and clearing matters.
 */
import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { openMe, signedInPage, t, topPage } from "./support/partner-pages";
import { shotsAtPhoneWidths } from "./support/shots";

// The exact request counts below rely on each test starting with an empty request log.
resetDoubleAroundEachTest();

/** The requests of that method whose path ends so, as the double received them. */
async function sent(page: Page, method: string, pathEnd: string): Promise<number> {
  // The cast is not checked at run time; it names just the two fields the filter uses.
  const log = (await (await page.request.get("/__double/requests")).json()) as {
    method: string;
    path: string;
  }[];
  // Matching the end of the path lets callers leave out any prefix, so "/me/reseller/sell" also
  // counts "/v1/me/reseller/sell".
  return log.filter((r) => r.method === method && r.path.endsWith(pathEnd)).length;
}

/** Drops every fault rule of the double (and its request log). */
async function clearFaults(page: Page): Promise<void> {
  // A failed clearing stops the test here, instead of surfacing later as a notice that won't go
  // away.
  const res = await page.request.delete("/__double/faults", { data: {} });
  expect(res.ok()).toBe(true);
}

/**
 * Returns a locator that is looked up afresh at each use, so the same call serves for the notice
 * being shown and being gone. The text filter is needed because the sale's success message has the
 * status role too.
 */
const staleNotice = (page: Page) =>
  page.getByRole("status").filter({ hasText: t("Figures could not be refreshed.") });

test("a sale that went through stays on the dashboard when the store cannot be read after it", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const seller = await signedInPage(browser, base, "Seller Sena");
  const buyer = await signedInPage(browser, base, "Buyer Bora");
  const s = seller.page;
  // Must come before the store is opened, since the page is expected to start from 800.
  await double(s, "/__double/ledger/seller", { uid: seller.user.uid, coin: 800 });

  await openMe(s);
  await s.getByRole("button", { name: t("Coin Seller") }).click();
  await s.getByRole("button", { name: t("My Store") }).click();
  await expect(topPage(s)).toHaveAttribute("data-route", "/seller-dashboard");
  await expect(s.getByTestId("store-balance")).toHaveText("800");

  // The sale goes through; every read of the store after it loses its connection (each one:
  // the browser asks again by itself once when a kept-open connection drops).
  await double(s, "/__double/faults", { method: "GET", path: "/me/reseller", refuse: true });
  await s.getByRole("button", { name: t("Send Coins to Buyer") }).click();
  const dialog = s.getByRole("dialog", { name: t("Send Coins") });
  await dialog.getByRole("textbox", { name: t("Buyer UID") }).fill(buyer.user.uid);
  await dialog.getByRole("textbox", { name: t("Amount") }).fill("300");
  // Without exact, the name would match any button whose label merely contains the word.
  await dialog.getByRole("button", { name: t("Send"), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(
    s
      .getByRole("status")
      .filter({ hasText: t("Successfully sent @count coins!", { count: "300" }) }),
  ).toBeVisible();
  // 800 - 300 = 500 while store reads are refused, so this figure can't come from a fresh read of
  // the store.
  await expect(s.getByTestId("store-balance")).toHaveText("500");
  await expect(staleNotice(s)).toBeVisible();
  // Count before clearFaults, which also empties the log. One POST means the failed reads did not
  // make the page send the sale again.
  expect(await sent(s, "POST", "/me/reseller/sell")).toBe(1);
  await shotsAtPhoneWidths(s, "sale-done-store-stale");

  // The connection is back: read again, the store holds what the page showed, the notice goes.
  await clearFaults(s);
  await staleNotice(s)
    .getByRole("button", { name: t("Retry") })
    .click();
  await expect(staleNotice(s)).toHaveCount(0);
  // Same figure as before the retry, but now backed by a successful read; a sale booked twice
  // would give 200.
  await expect(s.getByTestId("store-balance")).toHaveText("500");
  await expect(s.getByTestId("recent-sale")).toHaveCount(1);

  // The buyer got the coins once.
  const b = buyer.page;
  await openMe(b);
  // The exact 300 also relies on the buyer starting with no coins; a second credit would show 600.
  await expect(b.locator(".me-currency--coins .me-currency__balance")).toHaveText("300");
});

test("a withdrawal that went through stays on the page when the figures cannot be read after it", async ({
  browser,
  baseURL,
}) => {
  const host = await signedInPage(browser, baseURL ?? "", "Host Hilal");
  const p = host.page;
  await double(p, "/__double/ledger/wallet", { uid: host.user.uid, coins: 0, diamonds: 5000 });

  await openMe(p);
  await p.getByRole("button", { name: new RegExp(t("Diamonds")) }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/diamond-center");
  await expect(p.getByTestId("diamond-balance")).toHaveText("5,000");
  await p.getByRole("button", { name: t("Withdraw"), exact: true }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/withdrawal");
  await expect(p.getByTestId("withdrawal-balance")).toHaveText("5,000");

  await p
    .getByRole("status")
    .filter({ hasText: t("No withdrawal accounts yet") })
    .getByRole("button", { name: t("Add Account") })
    .click();
  const sheet = p.getByRole("dialog", { name: t("Add Account") });
  await sheet.getByRole("textbox", { name: t("Account holder name") }).fill("Hilal Host");
  await sheet.getByRole("textbox", { name: t("Bank name") }).fill("Ziraat");
  await sheet
    .getByRole("textbox", { name: t("Account number") })
    .fill("TR330006100519786457841326");
  await sheet.getByRole("button", { name: t("Save Account") }).click();
  await expect(sheet).toHaveCount(0);
  // The new account is already selected without a click, so the withdrawal can go on from here.
  await expect(p.getByRole("button", { name: /Ziraat/ })).toHaveAttribute("aria-pressed", "true");

  // The request goes through; every read of the wallet after it answers a server error.
  await double(p, "/__double/faults", { method: "GET", path: "/me/wallet", status: 500 });
  await p.getByRole("textbox", { name: t("Withdraw Amount") }).fill("3000");
  // A click fails when its locator matches several elements, so last() takes the final match in
  // document order.
  await p
    .getByRole("button", { name: t("Withdraw"), exact: true })
    .last()
    .click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/withdrawal-history");
  // This locator is reused at the end of the test, where it finds the entry on the reopened
  // history page.
  const request = p.getByTestId("withdrawal-request");
  await expect(request).toHaveCount(1);
  await expect(request).toContainText("3,000");
  await expect(request).toContainText(t("Pending"));

  await p.getByRole("button", { name: t("Back") }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/withdrawal");
  // 5,000 - 3,000 = 2,000, shown although the wallet still answers 500.
  await expect(p.getByTestId("withdrawal-balance")).toHaveText("2,000");
  await expect(
    p.getByText(t("You have a pending withdrawal. You can submit a new one once it is reviewed.")),
  ).toBeVisible();
  await expect(staleNotice(p)).toBeVisible();
  expect(await sent(p, "POST", "/me/wallet/withdrawals")).toBe(1);
  await shotsAtPhoneWidths(p, "withdrawal-done-stale");

  // The connection is back: the diamond centre reads the balance on return, and the double
  // holds one request of 3,000.
  await clearFaults(p);
  // Unlike the sale test, no Retry is pressed: going back and forth between the pages must be
  // enough to clear the notice.
  await p.getByRole("button", { name: t("Back") }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/diamond-center");
  await expect(p.getByTestId("diamond-balance")).toHaveText("2,000");
  await p.getByRole("button", { name: t("Withdraw"), exact: true }).click();
  await expect(p.getByTestId("withdrawal-balance")).toHaveText("2,000");
  await expect(staleNotice(p)).toHaveCount(0);
  await p.getByRole("button", { name: t("History") }).click();
  await expect(request).toHaveCount(1);
  await expect(request).toContainText("3,000");
});
