/*
 * Checks that a new user's wallet reads as zeros on the Me tab and on the coin and diamond pages,
 * and that showing it costs few requests. A response listener records each wallet answer while the
 * test opens the pages, and the count is then held between a lower and an upper bound.
 */
import { expect, type Response, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { openMe, signedInPage, t, topPage } from "./support/partner-pages";

resetDoubleAroundEachTest();

test("a new user's balances read as zeros, one shared read for the pages that show them", async ({
  browser,
  baseURL,
}, testInfo) => {
  const { page } = await signedInPage(browser, baseURL ?? "", "Yeni Üye");
  const reads: { status: number; wallet: unknown }[] = [];
  const started = Date.now();
  // Attached before the Me tab opens, so that its first read is counted.
  page.on("response", async (response: Response) => {
    if (new URL(response.url()).pathname !== "/v1/me/wallet") return;
    const body = (await response.json().catch(() => ({}))) as { wallet?: unknown };
    reads.push({ status: response.status(), wallet: body.wallet });
  });

  await openMe(page);
  const cards = page.locator(".me-wallet");
  await expect(cards.getByRole("button", { name: new RegExp(t("TCoins")) })).toContainText("0");

  // Each page that shows the balance reads it as it opens, and nothing else reads meanwhile.
  let openings = 0;
  await cards.getByRole("button", { name: new RegExp(t("TCoins")) }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/tcoin-center");
  await expect(page.getByTestId("tcoin-balance")).toHaveText("0");
  openings += 1;
  await page.screenshot({ path: testInfo.outputPath("coin-centre.png") });
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-route", "/dashboard");
  await cards.getByRole("button", { name: new RegExp(t("Diamonds")) }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/diamond-center");
  await expect(page.getByTestId("diamond-balance")).toHaveText("0");
  openings += 1;
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-route", "/dashboard");

  // The listener reads the body asynchronously and nothing awaits it, so the last answer may be
  // recorded a little after its page shows the balance.
  await expect.poll(() => reads.length).toBeGreaterThanOrEqual(1 + openings);
  const zeros = { coins: 0, diamonds: 0, totalSpent: 0 };
  expect(reads.map((read) => read.status)).toEqual(reads.map(() => 200));
  expect(reads.map((read) => read.wallet)).toEqual(reads.map(() => zeros));
  // The Me tab's watch and the pages: one read each, and one shared read per 15 s since.
  const polls = Math.floor((Date.now() - started) / 15_000);
  // With two openings and 31 s elapsed, polls is 2 and at most 1 + 2 + 2 = 5 reads may have
  // happened.
  expect(reads.length).toBeLessThanOrEqual(1 + openings + polls);
});
