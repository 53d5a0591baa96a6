/*
 * Follows money through the partner pages: a host turns diamonds into coins and cash, and a seller
 * stocks coins and sells them to a buyer. Each person has a signed-in page of their own, while the
 * backend double keeps the shared ledger and plays the staff who approve or decline. Balances
 * carry over from one step to the next, so the steps of a test depend on their order and each
 * expected number follows from the earlier ones. Labels mostly go through t(), so the checks use
 * the app's own wording.
 */
import { expect, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { openMe, signedInPage, t, topPage } from "./support/partner-pages";
import { shot } from "./support/shots";

resetDoubleAroundEachTest();

test("a host exchanges diamonds, adds an account, withdraws, and the double declines it", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  // The sender's page is never used. The account exists so that the gifts below have a real uid
  // whose name can appear on the tiles.
  const sender = await signedInPage(browser, base, "Gifter Gül");
  const host = await signedInPage(browser, base, "Host Hande");
  const p = host.page;
  // Seeded before the host opens a page that shows it. The gifts below are records for the revenue
  // list and leave this balance at 3,400.
  await double(p, "/__double/ledger/wallet", { uid: host.user.uid, coins: 0, diamonds: 3400 });
  await double(p, "/__double/ledger/gift-revenue", {
    uid: host.user.uid,
    gifts: [
      { senderUid: sender.user.uid, giftName: "Rose", quantity: 3, diamondsPerRecipient: 150 },
      { senderUid: sender.user.uid, giftName: "Crown", quantity: 1, diamondsPerRecipient: 1500 },
    ],
  });

  // The diamond centre: the balance and this month's gifts with their sender.
  await openMe(p);
  // A regular expression matches part of the button's name with exact case, whereas a plain string
  // would ignore case.
  await p.getByRole("button", { name: new RegExp(t("Diamonds")) }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/diamond-center");
  await expect(p.getByTestId("diamond-balance")).toHaveText("3,400");
  await expect(p.getByTestId("revenue-tile")).toHaveCount(2);
  // The crown gift is expected first although it was seeded second, so the test also pins the
  // order of the tiles.
  await expect(p.getByTestId("revenue-tile").first()).toContainText("Gifter Gül");
  await expect(p.getByTestId("revenue-tile").first()).toContainText("+1500");
  await expect(p.getByTestId("revenue-tile").nth(1)).toContainText("Rose ×3");
  await shot(p, "diamond-centre");

  // Exchange 200 diamonds at 3 coins each.
  await p.getByRole("button", { name: t("Exchange"), exact: true }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/diamond-exchange");
  const amount = p.getByRole("textbox", { name: t("Diamond Amount") });
  // 50 is under the minimum of 100, so the page explains why and blocks the button before anything
  // is sent.
  await amount.fill("50");
  await expect(p.getByText(t("Minimum exchange is @min diamonds", { min: "100" }))).toBeVisible();
  await expect(p.getByRole("button", { name: t("Exchange Now") })).toBeDisabled();
  // 200 diamonds at 3 coins each make 600, the same figure the success dialog must show.
  await amount.fill("200");
  await expect(p.getByTestId("exchange-preview")).toHaveText("600");
  await shot(p, "exchange");
  await p.getByRole("button", { name: t("Exchange Now") }).click();
  const done = p.getByRole("dialog", { name: t("Exchange Successful!") });
  await expect(done).toContainText("-200");
  await expect(done).toContainText("+600");
  await shot(p, "exchange-dialog");
  await done.getByRole("button", { name: t("Done") }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/diamond-center");
  // 3,400 - 200 = 3,200, which shows that the centre picked up the new balance on return.
  await expect(p.getByTestId("diamond-balance")).toHaveText("3,200");

  // A bank account, then a withdrawal of 1,000 diamonds.
  await p.getByRole("button", { name: t("Withdraw"), exact: true }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/withdrawal");
  await expect(p.getByTestId("withdrawal-balance")).toHaveText("3,200");
  // Without an account the request is grey, and the page says why and adds one from there.
  await expect(p.getByRole("button", { name: t("Withdraw"), exact: true })).toBeDisabled();
  const missing = p.getByRole("status").filter({ hasText: t("No withdrawal accounts yet") });
  await expect(missing).toBeVisible();
  await shot(p, "withdrawal-no-account");
  await missing.getByRole("button", { name: t("Add Account") }).click();
  const sheet = p.getByRole("dialog", { name: t("Add Account") });
  await sheet.getByRole("button", { name: t("Save Account") }).click();
  // One message for each of the three fields filled in below. The sheet stays open, so the same
  // one can be completed.
  await expect(sheet.getByText(t("Required"))).toHaveCount(3);
  await sheet.getByRole("textbox", { name: t("Account holder name") }).fill("Hande Host");
  await sheet.getByRole("textbox", { name: t("Bank name") }).fill("Ziraat");
  await sheet
    .getByRole("textbox", { name: t("Account number") })
    .fill("TR330006100519786457841326");
  await shot(p, "add-account-sheet");
  await sheet.getByRole("button", { name: t("Save Account") }).click();
  await expect(sheet).toHaveCount(0);
  // The hint has to go without a reload, as the page is still the one that was open under the
  // sheet.
  await expect(missing).toHaveCount(0);
  await p.getByRole("button", { name: t("Manage accounts") }).click();
  const card = p.getByTestId("withdrawal-account");
  // Of the account number just the last four characters, 1326, may be shown. The next check makes
  // sure its beginning does not appear on the card.
  await expect(card).toContainText("Ziraat • •••• 1326");
  await expect(card).not.toContainText("TR3300061005");
  await p.getByRole("button", { name: t("Back") }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/withdrawal");
  // The new account is already selected although the test never clicked it, so the request can go
  // ahead with it.
  await expect(p.getByRole("button", { name: /Ziraat/ })).toHaveAttribute("aria-pressed", "true");
  const withdrawAmount = p.getByRole("textbox", { name: t("Withdraw Amount") });
  // 999 and 1,000 sit on either side of the minimum, which proves that the limit itself is
  // accepted.
  await withdrawAmount.fill("999");
  await expect(p.getByText(t("Minimum is @min diamonds", { min: "1000" }))).toBeVisible();
  await withdrawAmount.fill("1000");
  await expect(p.getByTestId("usd-preview")).toContainText("9.90");
  await shot(p, "withdrawal");
  await p
    .getByRole("button", { name: t("Withdraw"), exact: true })
    .last()
    .click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/withdrawal-history");
  // A locator is looked up again at each use, so this one also serves after the page has been left
  // and reopened further down.
  const request = p.getByTestId("withdrawal-request");
  await expect(request).toHaveCount(1);
  await expect(request).toContainText("1,000");
  await expect(request).toContainText("$9.90");
  await expect(request).toContainText(t("Pending"));
  await shot(p, "withdrawal-history");

  // The diamonds are held: 2,200 left, and a second request is blocked.
  await p.getByRole("button", { name: t("Back") }).click();
  // 3,200 - 1,000 = 2,200: the amount leaves the balance when the request is made, not when it is
  // decided.
  await expect(p.getByTestId("withdrawal-balance")).toHaveText("2,200");
  await expect(
    p.getByText(t("You have a pending withdrawal. You can submit a new one once it is reviewed.")),
  ).toBeVisible();
  // 1,000 meets the minimum and is covered by the 2,200 left, so the open request is what keeps
  // the button disabled.
  await withdrawAmount.fill("1000");
  await expect(p.getByRole("button", { name: t("Withdraw"), exact: true }).last()).toBeDisabled();

  // Declined by the double: "Failed" with the reason, the diamonds back.
  await double(p, "/__double/ledger/withdrawals/review", {
    uid: host.user.uid,
    status: "declined",
    reason: "Account name does not match",
  });
  // The decision was made in the backend without the page knowing, so the history is opened anew
  // to read it.
  await p.getByRole("button", { name: t("History") }).click();
  await expect(request).toContainText(t("Failed"));
  await expect(request).toContainText("Account name does not match");
  // Two steps back lead to the diamond centre. Opening the withdrawal page again from there shows
  // the returned amount, 2,200 + 1,000 = 3,200.
  await p.getByRole("button", { name: t("Back") }).click();
  await p.getByRole("button", { name: t("Back") }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/diamond-center");
  await p.getByRole("button", { name: t("Withdraw"), exact: true }).click();
  await expect(p.getByTestId("withdrawal-balance")).toHaveText("3,200");
  // Checked after the balance has appeared. On a page still loading, the notice would be absent
  // for the wrong reason.
  await expect(
    p.getByText(t("You have a pending withdrawal. You can submit a new one once it is reviewed.")),
  ).toHaveCount(0);
});

test("a user applies as a seller, is approved, stocks the store and sells; a buyer orders", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const seller = await signedInPage(browser, base, "Seller Selin");
  // The buyer is created at the start because the sale needs their uid, although their page is not
  // used until the end.
  const buyer = await signedInPage(browser, base, "Buyer Berk");
  const s = seller.page;

  // Applying: the programme page, then pending; the marketplace shows it as a pill.
  await openMe(s);
  await s.getByRole("button", { name: t("Coin Seller") }).click();
  await expect(topPage(s)).toHaveAttribute("data-route", "/coin-seller");
  // Nobody has been approved yet, so the marketplace starts out empty. The buyer finds one seller
  // there later.
  await expect(s.getByText(t("No sellers available"))).toBeVisible();
  await s
    .getByRole("button", { name: t("Become a Seller") })
    .first()
    .click();
  await expect(topPage(s)).toHaveAttribute("data-route", "/seller-apply");
  await expect(s.getByText(t("Coin Marketplace Seller Program"))).toBeVisible();
  await s.getByRole("button", { name: t("Apply Now") }).click();
  await expect(s.getByText(t("Application Pending"))).toBeVisible();
  await s.getByRole("button", { name: t("Back") }).click();
  await expect(s.getByText(t("Pending review"))).toBeVisible();

  // Approved by the double: the application page gives way to the dashboard.
  await double(s, "/__double/ledger/sellers/approve", {
    uid: seller.user.uid,
    paymentMethods: ["ovo", "dana", "bca"],
  });
  // The approval happens in the backend, so the seller leaves the marketplace and enters it again
  // to have the new status read.
  await s.getByRole("button", { name: t("Back") }).click();
  await s.getByRole("button", { name: t("Coin Seller") }).click();
  await expect(s.getByRole("button", { name: t("My Store") })).toBeVisible();
  await s.getByRole("button", { name: t("My Store") }).click();
  await expect(topPage(s)).toHaveAttribute("data-route", "/seller-dashboard");
  // Approval brings no stock, so the 100 coins bought next account for the whole balance.
  await expect(s.getByTestId("store-balance")).toHaveText("0");

  // Stocking the store through the coin centre in reseller mode (test gateway).
  await s.getByRole("button", { name: t("Buy Coins for Store") }).click();
  await expect(topPage(s)).toHaveAttribute("data-route", "/tcoin-center");
  // The anchor picks the plan whose text begins with 100 and passes over one that merely contains
  // it further on.
  await s.locator(".tcoin-plan", { hasText: /^100/ }).click();
  await s.getByRole("button", { name: /^Bakiye Yükle/ }).click();
  await s.getByRole("button", { name: /Test gateway/ }).click();
  await s.getByRole("button", { name: "Onayla" }).click();
  // In this mode the coin centre shows the store's stock, and the same 100 must be on the
  // dashboard after going back.
  await expect(s.getByTestId("tcoin-balance")).toHaveText("100");
  await s.getByRole("button", { name: t("Back") }).click();
  await expect(topPage(s)).toHaveAttribute("data-route", "/seller-dashboard");
  await expect(s.getByTestId("store-balance")).toHaveText("100");
  await expect(s.getByTestId("store-purchase")).toContainText("+100 TCoins");

  // Selling 100 coins to the buyer; bad input sends nothing.
  await s.getByRole("button", { name: t("Send Coins to Buyer") }).click();
  const dialog = s.getByRole("dialog", { name: t("Send Coins") });
  // The uid is typed with spaces around it, as a pasted one might be, and the sale must still find
  // the buyer.
  await dialog.getByRole("textbox", { name: t("Buyer UID") }).fill(`  ${buyer.user.uid}  `);
  // Coins are whole, so 1.5 is turned down and the dialog stays open with the uid kept. The amount
  // " 100 " is accepted despite its spaces.
  await dialog.getByRole("textbox", { name: t("Amount") }).fill("1.5");
  await dialog.getByRole("button", { name: t("Send"), exact: true }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("textbox", { name: t("Amount") }).fill(" 100 ");
  await dialog.getByRole("button", { name: t("Send"), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const banner = s
    .getByRole("status")
    .filter({ hasText: t("Successfully sent @count coins!", { count: "100" }) });
  await expect(banner).toBeVisible();
  // The store held 100 and sold 100, so it is empty again. The refused sale below relies on that.
  await expect(s.getByTestId("store-balance")).toHaveText("0");
  await expect(s.getByTestId("recent-sale")).toContainText("Buyer Berk");
  await shot(s, "seller-dashboard");
  const log = (await (await s.request.get("/__double/requests")).json()) as {
    method: string;
    path: string;
  }[];
  // The double logs each request it receives. A single POST shows that the 1.5 attempt never left
  // the page and that the valid sale was sent once.
  expect(
    log.filter((r) => r.method === "POST" && r.path.endsWith("/me/reseller/sell")),
  ).toHaveLength(1);

  // A sale the store cannot cover is refused in red, and the page keeps its state.
  await s.getByRole("button", { name: t("Send Coins to Buyer") }).click();
  await dialog.getByRole("textbox", { name: t("Buyer UID") }).fill(buyer.user.uid);
  // With 0 coins in the store, 50 passes the form's own checks and has to be refused by the
  // backend.
  await dialog.getByRole("textbox", { name: t("Amount") }).fill("50");
  await dialog.getByRole("button", { name: t("Send"), exact: true }).click();
  await expect(s.locator(".wallet-banner--red")).toHaveText(t("Not enough coins"));
  // A reply that says "success": false is a refusal too, never "sent".
  await double(s, "/__double/ledger/sales/switches", { saleReply: "success_false" });
  await s.getByRole("button", { name: t("Send Coins to Buyer") }).click();
  await dialog.getByRole("textbox", { name: t("Buyer UID") }).fill(buyer.user.uid);
  await dialog.getByRole("textbox", { name: t("Amount") }).fill("1");
  await dialog.getByRole("button", { name: t("Send"), exact: true }).click();
  // The text differs from that of the refusal before it, so a red banner left over from there
  // cannot satisfy this check.
  await expect(s.locator(".wallet-banner--red")).toHaveText(
    t("The service is temporarily unavailable. Please try again later."),
  );

  // The buyer got the coins once, browses the marketplace, opens the seller and orders.
  const b = buyer.page;
  await openMe(b);
  // The buyer holds exactly the 100 coins of the first sale, so neither the refused 50 nor the
  // failed 1 was credited.
  await expect(b.locator(".me-currency--coins .me-currency__balance")).toHaveText("100");
  await b.getByRole("button", { name: t("Coin Seller") }).click();
  await expect(b.getByTestId("seller-card")).toHaveCount(1);
  // A search without a match shows its own empty text, and clearing it must bring the seller's
  // card back.
  await b.getByRole("textbox", { name: t("Enter reseller ID") }).fill("nobody");
  await expect(b.getByText(t("No sellers found"))).toBeVisible();
  await b.getByRole("button", { name: t("Clear") }).click();
  await expect(b.getByTestId("seller-card")).toHaveCount(1);
  // The payment method was given as "ovo" at approval and appears in capitals on the card.
  await expect(b.getByTestId("seller-card")).toContainText("OVO");
  await shot(b, "marketplace");
  await b.getByTestId("seller-card").click();
  await expect(topPage(b)).toHaveAttribute("data-route", "/seller-profile");
  // There is nothing to order until a plan is chosen, so the button stays disabled up to the click
  // on the 1,200 plan.
  await expect(b.getByRole("button", { name: t("Top Up") })).toBeDisabled();
  await b.locator(".wallet-plan", { hasText: /^1,200/ }).click();
  await shot(b, "seller-profile");
  await b.getByRole("button", { name: t("Top Up") }).click();
  await expect(topPage(b)).toHaveAttribute("data-route", "/chat-room");
  await expect(b.getByPlaceholder(t("Type a message"))).toHaveValue(
    t(
      "Hi, I would like to buy @coins coins for @price. Please confirm availability and payment method. Thank you!",
      { coins: "1,200", price: "$9.99" },
    ),
  );
});
