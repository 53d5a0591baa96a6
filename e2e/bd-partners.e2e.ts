/*
 * Plays one recruitment through three signed-in users, each on a page of their own: a partner who
 * becomes a BD and issues a code, a founder who applies it and runs the agency, and a host who
 * joins. The steps depend on each other in order: the code read from the partner's page is used on
 * the founder's, and the approved agency must exist before the host can find it. What the platform
 * itself would do, such as approving people and crediting diamonds, is done by calls to the
 * backend double. Pages that were open before such a call are opened anew through the Me tab.
 */
import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { openMe, signedInPage, t, topPage } from "./support/partner-pages";
import { shot } from "./support/shots";

resetDoubleAroundEachTest();

/**
 * Puts a backslash before characters that mean something in a pattern, so "host?" becomes "host\?"
 * and a translated label is matched letter by letter.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * Given to the partner and the founder, whose pages read or write the clipboard below; the host
 * needs neither.
 */
const clipboard = { permissions: ["clipboard-read", "clipboard-write"] };

/** The Me tab's way to the agency directory for a user without an agency. */
async function openDirectory(page: Page): Promise<void> {
  await openMe(page);
  // A pattern and not a plain text, since the banner's accessible name may hold more than this
  // label.
  const banner = page.getByRole("button", {
    name: new RegExp(escaped(t("Join an agency & become a host"))),
  });
  // The count is taken once, without waiting, so the choice relies on openMe having drawn the tab.
  // Without the banner, the Agency Center button must lead to the same directory, which the last
  // line checks for both ways.
  if ((await banner.count()) > 0) await banner.click();
  else
    await page
      .getByRole("button", { name: t("Agency Center") })
      .first()
      .click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/agency-directory");
}

test("a BD recruits an agency with a code; its founder is approved, runs and edits it", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const partner = await signedInPage(browser, base, "Selin Kaya", clipboard);
  const founder = await signedInPage(browser, base, "Okan Demir", clipboard);
  const host = await signedInPage(browser, base, "Ayla Yılmaz");

  // The partner applies to become a BD, then is approved by the platform.
  const b = partner.page;
  await openMe(b);
  await b
    .getByRole("button", { name: t("BD Center") })
    .first()
    .click();
  await expect(topPage(b)).toHaveAttribute("data-route", "/bd-center");
  await expect(b.getByRole("heading", { name: t("Become a BD") })).toBeVisible();
  await b.getByRole("textbox", { name: t("Full Name") }).fill("Selin Kaya");
  await b.getByRole("textbox", { name: t("Phone Number") }).fill("+90 555 111 2233");
  await b.getByRole("textbox", { name: t("Country") }).fill("Türkiye");
  await b.getByRole("textbox", { name: t("City") }).fill("İzmir");
  await b.getByRole("textbox", { name: t("Region") }).fill("Ege");
  await b.getByRole("textbox", { name: t("Reason / Experience") }).fill("Ten years of events.");
  await shot(b, "bd-form");
  await b.getByRole("button", { name: t("Submit Application") }).click();
  await expect(b.getByRole("heading", { name: t("Application Submitted") })).toBeVisible();
  await shot(b, "bd-under-review");
  // The approval happens in the double, behind the page's back. The centre is therefore entered
  // again from the Me tab, where it now shows the dashboard instead of the form.
  await double(b, "/__double/bd/approve", { uid: partner.user.uid });
  await openMe(b);
  await b
    .getByRole("button", { name: t("BD Center") })
    .first()
    .click();
  await expect(b.getByRole("tab", { name: t("Agencies") })).toBeVisible();
  await expect(b.getByText("8%")).toBeVisible();
  await expect(b.getByRole("button", { name: /Moonlight Agency/ })).toBeVisible();
  await shot(b, "bd-dashboard-agencies");
  await b.getByRole("tab", { name: t("Earnings") }).click();
  // Either grouping sign is accepted, as numbers may be written the Turkish or the English way.
  // The figure can stand in more than one place, hence first().
  await expect(b.getByText("-2.500").or(b.getByText("-2,500")).first()).toBeVisible();
  await shot(b, "bd-dashboard-earnings");
  await b.getByRole("tab", { name: t("Performance") }).click();
  await shot(b, "bd-dashboard-performance");

  // A code for the future owner, valid for 90 days, copied to the clipboard.
  await b.getByRole("button", { name: t("Recruit"), exact: true }).click();
  await expect(topPage(b)).toHaveAttribute("data-route", "/bd-recruit");
  await b.getByRole("textbox", { name: t("Agency Name") }).fill("Sunrise Agency");
  await b.getByRole("button", { name: `90 ${t("days")}` }).click();
  await shot(b, "bd-recruit-form");
  await b.getByRole("button", { name: t("Generate Invitation Code") }).click();
  await expect(b.getByRole("heading", { name: t("Invitation Created") })).toBeVisible();
  // The code is made anew on each run, so it is read from the page and kept for the founder's
  // steps. A missing text becomes "", which the pattern below refuses.
  const code = (await b.locator(".bd-code-box").textContent()) ?? "";
  expect(code).toMatch(/^TR-AGENCY-[A-Z0-9]{6}$/);
  await b.getByRole("button", { name: t("Copy Code") }).click();
  await expect(b.getByText(t("Invitation code copied."))).toBeVisible();
  // Reads the real clipboard: the message alone would not prove that the code was copied.
  expect(await b.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await shot(b, "bd-code-issued");

  // The founder asks for an agency and applies the code, typed in small letters.
  const f = founder.page;
  await openDirectory(f);
  await f.getByRole("button", { name: t("Create an Agency") }).click();
  await expect(topPage(f)).toHaveAttribute("data-route", "/agency-create");
  await f.getByRole("textbox", { name: t("Agency Name") }).fill("Sunrise Agency");
  await f.getByRole("textbox", { name: t("Description") }).fill("Morning shows and music.");
  await f.getByRole("textbox", { name: t("Contact Information") }).fill("@sunrise");
  // A local number without a country code must be refused. The other fields keep their contents,
  // so only this one is filled again before the second try.
  await f.getByRole("textbox", { name: t("WhatsApp number") }).fill("0555 010 0000");
  await f.getByRole("textbox", { name: t("Reason") }).fill("We host every day.");
  await f.getByRole("button", { name: t("Submit Request") }).click();
  await expect(
    f.getByText(t("Enter a WhatsApp number in international format, like +1 555 0100 000.")),
  ).toBeVisible();
  await f.getByRole("textbox", { name: t("WhatsApp number") }).fill("+90 555 010 0000");
  await f.getByRole("button", { name: t("Submit Request") }).click();
  await expect(f.getByRole("heading", { name: t("Request Submitted") })).toBeVisible();
  // The field for a code is looked for once the request has been sent; the code is applied to that
  // pending request.
  const codeField = f.getByRole("textbox", { name: t("Invited by a BD?") });
  await expect(codeField).toHaveAttribute("placeholder", "TR-AGENCY-XXXXXX");
  // Pasted text is sent as pasted: the double knows no code in small letters.
  await f.evaluate((text) => navigator.clipboard.writeText(text), code.toLowerCase());
  // The paste goes to whatever has the focus. ControlOrMeta stands for Meta on macOS and Control
  // elsewhere.
  await codeField.focus();
  await f.keyboard.press("ControlOrMeta+V");
  await expect(codeField).toHaveValue(code.toLowerCase());
  await f.getByRole("button", { name: t("Apply Invitation Code") }).click();
  // The double's refusal shows as an error; nothing is applied.
  await expect(f.getByRole("alert")).toBeVisible();
  // Checked after the alert is up, so the refusal has already arrived and the zero is not just an
  // early look.
  await expect(f.getByText(t("Invitation Applied"), { exact: true })).toHaveCount(0);
  await codeField.fill("");
  // pressSequentially sends a key press for each character, where fill would set the value in one
  // go. Typed letters turn into capitals and the spaces stay: "  tr-agency-ab12cd " reads "
  // TR-AGENCY-AB12CD ".
  await codeField.pressSequentially(`  ${code.toLowerCase()} `);
  await expect(codeField).toHaveValue(`  ${code} `);
  await shot(f, "agency-create-pending");
  // The field still has spaces around the code, and the code is accepted all the same.
  await f.getByRole("button", { name: t("Apply Invitation Code") }).click();
  await expect(f.getByText(t("Invitation Applied"), { exact: true })).toBeVisible();
  await expect(f.getByText(code)).toBeVisible();
  await shot(f, "agency-create-applied");

  // The partner issues a second code, sees the first accepted and cancels the second.
  await b.getByRole("button", { name: t("Create Another Invitation") }).click();
  // The form must come back empty; a name left over from the first invitation would end up in the
  // second.
  await expect(b.getByRole("textbox", { name: t("Agency Name") })).toHaveValue("");
  await b.getByRole("textbox", { name: t("Agency Name") }).fill("Dusk Agency");
  await b.getByRole("button", { name: t("Generate Invitation Code") }).click();
  // No check is needed in between: the click waits until this button appears with the new code.
  await b.getByRole("button", { name: t("View My Invitations") }).click();
  await expect(topPage(b)).toHaveAttribute("data-route", "/bd-invitations");
  const card = b.getByRole("article", { name: "Sunrise Agency" });
  await expect(card.getByText(t("Accepted"), { exact: true })).toBeVisible();
  // An accepted code can no longer be taken back, so its card offers no such button.
  await expect(card.getByRole("button", { name: t("Cancel Invitation") })).toHaveCount(0);
  const dusk = b.getByRole("article", { name: "Dusk Agency" });
  await expect(dusk.getByText(t("Pending"), { exact: true })).toBeVisible();
  await shot(b, "bd-invitations");
  await dusk.getByRole("button", { name: t("Cancel Invitation") }).click();
  const confirm = b.getByRole("dialog", { name: t("Cancel Invitation") });
  // The first round declines the question and must leave the invitation pending; only the second
  // round cancels it.
  await confirm.getByRole("button", { name: t("Keep It") }).click();
  await expect(dusk.getByText(t("Pending"), { exact: true })).toBeVisible();
  await dusk.getByRole("button", { name: t("Cancel Invitation") }).click();
  await confirm.getByRole("button", { name: t("Cancel Code") }).click();
  await expect(dusk.getByText(t("Cancelled"), { exact: true })).toBeVisible();
  await expect(dusk.getByRole("button", { name: t("Cancel Invitation") })).toHaveCount(0);

  // The platform approves the request and credits the agency's wallet.
  const approved = await (
    await f.request.post("/__double/agency-requests/approve", { data: { uid: founder.user.uid } })
  ).json();
  // The id comes from the approval's answer, which is why that call reads the response body. The
  // 500 diamonds cover the transfer of 100 further down.
  await double(f, "/__double/agencies/fund", { agencyId: approved.id, diamonds: 500 });

  // A host applies; the new owner accepts and moves 100 diamonds to their wallet.
  const h = host.page;
  await openDirectory(h);
  await h.getByRole("button", { name: /Sunrise Agency/ }).click();
  await h.getByRole("button", { name: t("Apply to Join") }).click();
  const phoneDialog = h.getByRole("dialog", { name: t("Your WhatsApp number") });
  // Applying asks for a number first; the application is sent from this dialog, not by the button
  // on the agency's page.
  await phoneDialog.getByRole("textbox").fill("+1 555 0100 000");
  await phoneDialog.getByRole("button", { name: t("Apply to Join") }).click();
  await expect(h.getByText(t("Application submitted!"))).toBeVisible();

  await openMe(f);
  await f
    .getByRole("button", { name: t("Agency Center") })
    .first()
    .click();
  await expect(topPage(f)).toHaveAttribute("data-route", "/agency-center");
  await expect(f.getByRole("heading", { name: "Sunrise Agency" })).toBeVisible();
  // The count in the label shows that exactly one application, the host's, is waiting.
  await f.getByRole("tab", { name: `${t("Requests")} (1)` }).click();
  await f
    .getByRole("article", { name: "Ayla Yılmaz" })
    .getByRole("button", { name: t("Accept") })
    .click();
  await f.getByRole("tab", { name: t("Overview") }).click();
  await f.getByRole("button", { name: t("Transfer to Wallet") }).click();
  const transfer = f.getByRole("dialog", { name: t("Transfer to Wallet") });
  await transfer.getByRole("textbox").fill("100");
  // Exact, or "Transfer to Wallet" would match as well.
  await transfer.getByRole("button", { name: t("Transfer"), exact: true }).click();
  await expect(
    f.getByText(t("Transferred @count diamonds to your wallet.", { count: "100" })),
  ).toBeVisible();

  // The partner's view of the recruited agency, on a BD centre opened anew.
  await openMe(b);
  await b
    .getByRole("button", { name: t("BD Center") })
    .first()
    .click();
  // The button's name may hold more than the agency's name, so a part of it is enough.
  await b.getByRole("button", { name: /Sunrise Agency/ }).click();
  await expect(topPage(b)).toHaveAttribute("data-route", "/bd-agency-detail");
  await expect(b.getByText(t("Recruited Via"))).toBeVisible();
  await expect(b.getByText(t("BD Invitation"))).toBeVisible();
  await shot(b, "bd-agency-detail");
  await b.getByRole("tab", { name: t("Hosts") }).click();
  // The host is listed here because the founder accepted the application above; the partner took
  // no part in it.
  await expect(b.getByText("Ayla Yılmaz")).toBeVisible();
  await shot(b, "bd-agency-detail-hosts");
  await b.getByRole("button", { name: t("Back") }).click();
  await b.getByRole("tab", { name: t("Earnings") }).click();
  await b.getByRole("button", { name: t("View All") }).click();
  await expect(topPage(b)).toHaveAttribute("data-route", "/bd-earnings");
  // Looked for on the top page only, since the centre it was opened from may still be in the
  // document underneath.
  await expect(topPage(b).getByText(t("Paid Out"))).toBeVisible();
  // A day that lost diamonds reads signed and red, not "+-2,500".
  const lossDay = topPage(b).locator(".bd-day-header span", { hasText: "-2,500 ◇" });
  // Browsers report computed colours in rgb form, whatever way the style sheet writes them.
  await expect(lossDay).toHaveCSS("color", "rgb(239, 68, 68)");
  await shot(b, "bd-earnings");

  // The owner renames the agency and gives it a picture.
  await f.getByRole("button", { name: t("Edit Agency") }).click();
  await expect(topPage(f)).toHaveAttribute("data-route", "/agency-edit");
  await f.getByRole("textbox", { name: t("Agency Name") }).fill("Sunrise Stars");
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = f.waitForEvent("filechooser");
  await f.getByRole("button", { name: t("Change photo") }).click();
  await (await chooser).setFiles("public/assets/images/brimly-night.png");
  // The preview shows that the picture has been taken in before the form is saved.
  await expect(f.locator(".bd-picture-preview")).toBeVisible();
  await shot(f, "agency-edit");
  await f.getByRole("button", { name: t("Save Changes") }).click();
  await expect(topPage(f)).toHaveAttribute("data-route", "/agency-center");
  await expect(f.getByRole("heading", { name: "Sunrise Stars" })).toBeVisible();
  // The address is one of the backend's uploaded files, so the header shows the stored picture and
  // not the local preview.
  await expect(f.locator(".agency-header img")).toHaveAttribute("src", /\/v1\/uploads\/files\//);
  const log = (await (await f.request.get("/__double/requests")).json()) as {
    method: string;
    path: string;
  }[];
  // Name and picture must go out in one change. A second PATCH in the double's log would mean that
  // the edit was split or sent twice.
  expect(log.filter((r) => r.method === "PATCH")).toHaveLength(1);
  await shot(f, "agency-edited");
});
