import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { openMe, signedInPage, t, topPage } from "./support/partner-pages";
import { shot } from "./support/shots";

resetDoubleAroundEachTest();

/**
 * Opens the dashboard, puts the daily reward aside and taps the Me tab's agency banner, which
 * opens the page that fits the user: the directory, the owner's dashboard or the member's agency.
 */
async function openAgencyEntry(page: Page): Promise<void> {
  await openMe(page);
  await page.locator(".me-agency-banner").click();
}

test("a user applies to the seed agency; its owner accepts, transfers and sees the member", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const applicant = await signedInPage(browser, base, "Ayla Yılmaz");
  const owner = await signedInPage(browser, base, "Owner Okan");
  await double(owner.page, "/__double/agencies/owner", { uid: owner.user.uid });

  // The applicant finds the agency and applies with a WhatsApp number.
  const a = applicant.page;
  await openAgencyEntry(a);
  await expect(topPage(a)).toHaveAttribute("data-route", "/agency-directory");
  await expect(a.getByRole("heading", { name: t("Available Agencies") })).toBeVisible();
  await shot(a, "directory");
  await a.getByRole("button", { name: /Moonlight Agency/ }).click();
  await expect(topPage(a)).toHaveAttribute("data-route", "/agency-profile");
  await a.getByRole("button", { name: t("Apply to Join") }).click();
  const phoneDialog = a.getByRole("dialog", { name: t("Your WhatsApp number") });
  await phoneDialog.getByRole("textbox").fill("+1 555 0100 000");
  await phoneDialog.getByRole("button", { name: t("Apply to Join") }).click();
  await expect(a.getByText(t("Application submitted!"))).toBeVisible();
  await expect(a.getByText(t("Application pending. Waiting for agency review."))).toBeVisible();
  await expect(a.getByRole("button", { name: t("Withdraw application") })).toBeVisible();
  await shot(a, "profile-pending");

  // The owner sees the request on the dashboard and accepts it.
  const o = owner.page;
  await openAgencyEntry(o);
  await expect(topPage(o)).toHaveAttribute("data-route", "/agency-center");
  await expect(o.getByRole("tab", { name: `${t("Requests")} (1)` })).toBeVisible();
  await expect(o.getByText(t("Agency Commission"))).toBeVisible();
  await shot(o, "overview");
  await o.getByRole("tab", { name: `${t("Requests")} (1)` }).click();
  const request = o.getByRole("article", { name: "Ayla Yılmaz" });
  await expect(request.getByText("+1 555 0100 000")).toBeVisible();
  await shot(o, "requests");
  await request.getByRole("button", { name: t("Accept") }).click();
  await expect(o.getByText(t("@name accepted as member.", { name: "Ayla Yılmaz" }))).toBeVisible();
  await o.getByRole("tab", { name: new RegExp(`^${t("Members")}`) }).click();
  await expect(o.getByRole("button", { name: /Ayla Yılmaz/ })).toBeVisible();

  // A malformed amount is refused; a good one moves even when the re-read fails once.
  await o.getByRole("tab", { name: t("Overview") }).click();
  await o.getByRole("button", { name: t("Transfer to Wallet") }).click();
  const transfer = o.getByRole("dialog", { name: t("Transfer to Wallet") });
  await transfer.getByRole("textbox").fill("20abc");
  await transfer.getByRole("button", { name: t("Transfer"), exact: true }).click();
  await expect(transfer.getByText(t("Enter a valid amount."))).toBeVisible();
  await transfer.getByRole("textbox").fill("500");
  await shot(o, "transfer-dialog");
  await double(o, "/__double/faults", { method: "GET", path: "/me/agency", status: 500, times: 1 });
  await transfer.getByRole("button", { name: t("Transfer"), exact: true }).click();
  await expect(
    o.getByText(t("Transferred @count diamonds to your wallet.", { count: "500" })),
  ).toBeVisible();
  await expect(transfer).toHaveCount(0);
  const log = (await (await o.request.get("/__double/requests")).json()) as {
    method: string;
    path: string;
  }[];
  expect(log.filter((r) => r.method === "POST" && r.path.endsWith("/transfer"))).toHaveLength(1);
  // The statistics reload that follows brings the new transfer into the list.
  await expect(o.getByText("-500")).toBeVisible();

  // The member's figures, opened from the Members tab.
  await o.getByRole("tab", { name: new RegExp(`^${t("Members")}`) }).click();
  await o.getByRole("button", { name: /Ayla Yılmaz/ }).click();
  await expect(topPage(o)).toHaveAttribute("data-route", "/agency-member-detail");
  await expect(o.getByText(t("Active Member"))).toBeVisible();
  await expect(o.getByText(t("No commission recorded yet."))).toBeVisible();
  await shot(o, "member-detail");

  // The new member's own agency page.
  await openAgencyEntry(a);
  await expect(topPage(a)).toHaveAttribute("data-route", "/my-agency");
  await expect(a.getByText(t("Active Member"))).toBeVisible();
  await expect(a.getByText(t("My Performance"))).toBeVisible();
  await expect(a.getByText(t("Last 30 days"))).toBeVisible();
  await shot(a, "my-agency");

  // Hosting needs an agency: the host centre leads to the directory.
  await a.getByRole("button", { name: t("Back") }).click();
  await a.getByRole("button", { name: t("Host Center") }).click();
  await expect(a.getByRole("heading", { name: t("Become a Host") })).toBeVisible();
  await shot(a, "host-center");
  await a.getByRole("button", { name: t("Browse Agencies") }).click();
  await expect(topPage(a)).toHaveAttribute("data-route", "/agency-directory");
});
