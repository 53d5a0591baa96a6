/*
 * Walks through the Me tab as a user who edits his profile, changes the language, reports an issue
 * and logs out, then as a guest, and then taps Welcome Rewards with and without offers. Accounts,
 * wallet and slow or failing answers are prepared in the backend before the page loads. After the
 * profile and the report steps, `api` asks the backend what it has stored, so a page that merely
 * looks right does not pass. The first test starts in English and switches to Turkish midway, and
 * its texts are written out until then and taken from `t` afterwards.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { paintedPng, solidPng } from "#dev/fixtures/png-file";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { topPage } from "./support/partner-pages";
import { shot } from "./support/shots";
import {
  completeProfile,
  createEmulatorUser,
  type EmulatorUser,
  signInGuestOnNextLoad,
  signInOnNextLoad,
} from "./support/signed-in-user";

resetDoubleAroundEachTest();

/**
 * The path is relative, so the tests have to be started from the folder that holds `src`.
 */
const table = (key: string) =>
  JSON.parse(readFileSync(`src/locales/${key}.json`, "utf8")) as Record<string, string>;
const turkish = table("tr_TR");
/** A text as the Turkish table has it. */
const t = (key: string) => turkish[key] ?? key;

/** The app starts in English for this account (its stored language). */
async function startInEnglish(page: Page): Promise<void> {
  // The script runs on each page load, before the app's own code, so the app finds the language
  // already stored when it starts.
  await page.addInitScript(() => {
    // The mark in `sessionStorage` lets the values be written once for each tab. Without it a
    // reload would put English back over the language chosen during the test.
    if (sessionStorage.getItem("e2e-language")) return;
    // The inner quotes belong to the value, which is stored as JSON text.
    localStorage.setItem("brimly.selected_language", '"en"');
    localStorage.setItem("brimly.selected_country", '"US"');
    sessionStorage.setItem("e2e-language", "1");
  });
}

/**
 * Calls the backend as `user`, past the page, to prepare data or to read what was stored. Without
 * a `body` none is sent.
 */
async function api(base: string, user: EmulatorUser, method: string, path: string, body?: object) {
  const res = await fetch(`${base}/v1${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused call fails the test here, where the cause is clear, and not at some later check of
  // the page.
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** Picks `files` in the file chooser the tap on `target` opens. */
async function pickFile(page: Page, target: () => Promise<void>, name: string, bytes: Uint8Array) {
  // The wait starts before the tap and is awaited after it. Awaiting it first would block, since
  // the tap that opens the chooser would never come.
  const chooser = page.waitForEvent("filechooser");
  await target();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: Buffer.from(bytes) });
}

test("the Me tab: profile with photos, language, a support report and logging out", async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const user = await createEmulatorUser();
  await completeProfile(base, user);
  const friend = await createEmulatorUser();
  await completeProfile(base, friend);
  await double(page, "/__double/ledger/wallet", {
    uid: user.uid,
    coins: 1_234_567,
    diamonds: 40,
    totalSpent: 0,
  });
  // The user follows the friend before the page loads, so the counter has a known value, 1.
  await api(base, user, "POST", `/users/${friend.uid}/follow`);
  // The first reads of the document are slow, so the tab shows its skeleton.
  await double(page, "/__double/faults", {
    method: "GET",
    path: `/users/${user.uid}/document`,
    hold: true,
    times: 2,
  });
  // The language and the sign-in both take effect on the next load, so both calls have to come
  // before `goto`.
  await startInEnglish(page);
  await signInOnNextLoad(page, user);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await page.getByRole("tab", { name: "Me", exact: true }).click();

  // The skeleton, then the card, the wallet and the counters.
  const me = page.locator(".me-page");
  // The loading class can be checked without a race, because the held answers do not arrive until
  // the test releases them.
  await expect(me).toHaveClass(/me-page--loading/);
  // Being attached is enough here: the placeholder text may be in the page without being visible.
  await expect(me.getByText("..........…")).toBeAttached();
  await shot(page, "me-loading");
  await double(page, "/__double/faults/release", {});
  await expect(me).not.toHaveClass(/me-page--loading/);
  await expect(me.getByRole("heading", { name: "Start Test" })).toBeVisible();
  // The balance of 1234567 is chosen long enough to show the grouping of thousands.
  await expect(me.getByText("1,234,567")).toBeVisible();
  await expect(me.getByRole("button", { name: /1\s*Following/ })).toBeVisible();
  await expect(me.getByText("Join an agency & become a host")).toBeVisible();
  // The public id is not known beforehand, so only its form is checked: a 1 and five more digits
  // at the start.
  await expect(me.getByRole("button", { name: /^ID: 1\d{5}/ })).toBeVisible();
  // Staff change the public id: the tab shows the new one at once.
  await double(page, "/__double/account-id", { uid: user.uid, id: "777000111222" });
  // The new id has twelve digits, and the button shows the first ten followed by an ellipsis.
  await expect(me.getByRole("button", { name: "ID: 7770001112…" })).toBeVisible();

  // Following opens the follow list.
  await me.getByRole("button", { name: /Following/ }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/follow-list");
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute("data-route", "/dashboard");

  // Edit Profile: name, bio, an avatar, two photos reordered by a long-press drag, a country.
  // A tap on the card outside the id row and the share button.
  await me.getByRole("button", { name: "Edit Profile" }).click({ position: { x: 24, y: 24 } });
  const edit = topPage(page);
  await expect(edit).toHaveAttribute("data-route", "/edit-profile");
  const name = edit.getByRole("textbox", { name: "Display Name" });
  // The stored name must be in the field before it is overwritten, or loading it late could undo
  // the new one.
  await expect(name).toHaveValue("Start Test");
  await name.fill("Deniz Kaya");
  await edit.getByRole("textbox", { name: "Bio" }).fill("Hello from the test");
  await pickFile(
    page,
    () => edit.getByRole("button", { name: "Change photo" }).click(),
    "face.png",
    paintedPng(120, 120, (x, y) => [(x * 2) % 255, (y * 2) % 255, 180, 255]),
  );
  // The two photos differ in width, 200 and 100 pixels. That is how they are told apart later,
  // when the backend gives out only their addresses.
  await pickFile(
    page,
    () => edit.getByRole("button", { name: "Add photo" }).click(),
    "wide.png",
    solidPng(200, 100, [236, 72, 153, 255]),
  );
  await pickFile(
    page,
    () => edit.getByRole("button", { name: "Add photo" }).click(),
    "tall.png",
    solidPng(100, 200, [56, 189, 248, 255]),
  );
  const slots = edit.locator(".photos-editor__slot");
  await expect(slots).toHaveCount(2);
  // The file was picked as wide.png, so the jpg ending shows that the app renames a photo when it
  // takes it in.
  await expect(slots.nth(0)).toHaveAttribute("data-photo", "wide.jpg");
  // The place of the slot is measured before the press, as the photo moves with the pointer
  // afterwards. The result is null for an element that is not visible.
  const first = await slots.nth(0).boundingBox();
  if (!first) throw new Error("no photo slot");
  const y = first.y + first.height / 2;
  await page.mouse.move(first.x + first.width / 2, y);
  await page.mouse.down();
  // Held long enough, the photo lifts.
  await expect(slots.nth(0)).toHaveClass(/photos-editor__slot--lifted/);
  // The pointer goes right in several steps, 100 pixels in all, so the page gets a series of moves
  // as from a finger and not a single leap. The height stays the same throughout.
  for (const dx of [20, 50, 80, 100]) await page.mouse.move(first.x + first.width / 2 + dx, y);
  await page.mouse.up();
  await expect(slots.nth(0)).toHaveAttribute("data-photo", "tall.jpg");
  await expect(slots.nth(1)).toHaveAttribute("data-photo", "wide.jpg");

  await edit.getByRole("button", { name: /^Country/ }).click();
  const sheet = page.getByRole("dialog", { name: "Country" });
  await sheet.getByRole("searchbox", { name: "Search" }).fill("Türk");
  await expect(sheet.getByRole("button", { name: /Türkiye/ })).toBeVisible();
  await shot(page, "edit-profile-country-sheet");
  await sheet.getByRole("button", { name: /Türkiye/ }).click();
  await expect(edit.getByRole("button", { name: /Country: Türkiye/ })).toBeVisible();
  // The form is scrolled back to its top so that the screenshot shows it from the start.
  await edit.locator(".edit-profile__form").evaluate((form) => form.scrollTo(0, 0));
  await shot(page, "edit-profile");

  await edit.getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("Profile updated")).toBeVisible();
  await expect(topPage(page)).toHaveAttribute("data-route", "/dashboard");
  await expect(me.getByRole("heading", { name: "Deniz Kaya" })).toBeVisible();
  await expect(me.locator(".me-header img.app-avatar")).toBeVisible();
  await shot(page, "me-loaded");

  // The backend kept the photos in the new order and the rest of the fields.
  const photos = (await api(base, user, "GET", "/me/profile-photos")).photos as { url: string }[];
  // The count comes first, so that a missing photo is reported as such and not as a wrong width.
  expect(photos).toHaveLength(2);
  // Each image is fetched and decoded inside the page to learn its real width. `Promise.all` keeps
  // the order of the addresses, whichever image arrives first.
  const widths = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => (await createImageBitmap(await (await fetch(url)).blob())).width),
      ),
    photos.map((photo) => photo.url),
  );
  // The tall photo, 100 wide, now stands before the wide one of 200, so the drag was stored and
  // not just drawn.
  expect(widths).toEqual([100, 200]);
  const account = (await api(base, user, "GET", "/me")).user as Record<string, unknown>;
  expect([account.displayName, account.bio, account.countryCode]).toEqual([
    "Deniz Kaya",
    "Hello from the test",
    "TR",
  ]);

  // Settings → Language → Türkçe: every text switches at once.
  await me.getByRole("button", { name: "Settings" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/settings");
  // The row's name holds both the label and the present value, and `\s*` allows for whatever space
  // lies between them.
  await expect(
    topPage(page).getByRole("button", { name: /Language\s*English \(US\)/ }),
  ).toBeVisible();
  await shot(page, "settings");
  await topPage(page)
    .getByRole("button", { name: /Language/ })
    .click();
  const languages = topPage(page);
  await expect(languages.getByRole("button", { name: /English \(US\)/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await shot(page, "language");
  await languages.getByRole("button", { name: /Türkçe/ }).click();
  // The heading is looked up in Turkish on the same page, so the change must show without a
  // reload.
  await expect(languages.getByRole("heading", { name: t("Select Language") })).toBeVisible();
  await expect(page.getByText(t("Language changed"))).toBeVisible();
  await expect(languages.getByRole("button", { name: /Türkçe/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: t("Back") }).click();
  // This locator means whichever page is on top when it is used. It therefore works again further
  // down, after the report page has closed.
  const settings = topPage(page);
  await expect(settings.getByRole("heading", { name: t("Settings") })).toBeVisible();
  await expect(
    settings.getByRole("button", { name: new RegExp(`${t("Language")}\\s*Türkçe`) }),
  ).toBeVisible();

  // Report an issue with a screenshot; it is listed as pending, then deleted.
  await settings.getByRole("button", { name: new RegExp(t("Report an Issue")) }).click();
  const report = topPage(page);
  await expect(report).toHaveAttribute("data-route", "/settings/report-issue");
  const submit = report.getByRole("button", { name: t("Submit Report") });
  await expect(submit).toBeDisabled();
  // Spaces alone do not count as a text, so the button must stay disabled.
  await report.getByRole("textbox").fill("   ");
  await expect(submit).toBeDisabled();
  await report.getByRole("textbox").fill("The gift drawer closes by itself.");
  await expect(report.getByText(user.email)).toBeVisible();
  await pickFile(
    page,
    () => report.getByRole("button", { name: t("Add a screenshot from gallery") }).click(),
    "screen.png",
    solidPng(180, 320, [124, 58, 237, 255]),
  );
  await expect(report.locator(".report-issue__image img")).toBeVisible();
  await shot(page, "report");
  await submit.click();
  await expect(page.getByText(t("Your report has been submitted"))).toBeVisible();
  await expect(topPage(page)).toHaveAttribute("data-route", "/settings");

  await settings.getByRole("button", { name: new RegExp(t("My Reported Issues")) }).click();
  const issues = topPage(page);
  // The card is found by the text of the report, which ties the status and the picture below to
  // this very report.
  const card = issues
    .locator(".report-card")
    .filter({ hasText: "The gift drawer closes by itself." });
  await expect(card.getByText(t("Pending"))).toBeVisible();
  await expect(card.locator("img.report-card__image")).toBeVisible();
  await shot(page, "reported-issues");
  await card.getByRole("button", { name: t("Delete") }).click();
  // The card and the dialog both have a Delete button, so the second one is looked for inside the
  // dialog.
  const confirm = page.getByRole("dialog", { name: t("Delete Report") });
  await confirm.getByRole("button", { name: t("Delete") }).click();
  await expect(issues.getByText(t("You haven't reported any issues yet"))).toBeVisible();
  // The list on the page could be empty by itself, so the backend is asked too.
  expect(((await api(base, user, "GET", "/me/complaints")).complaints as unknown[]).length).toBe(0);

  // Log Out lands on the sign-in page.
  await page.getByRole("button", { name: t("Back") }).click();
  // The first Back leads from the issues to the settings, and this one from there to the
  // dashboard.
  await page.getByRole("button", { name: t("Back") }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/dashboard");
  await me.getByRole("button", { name: t("Log Out") }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("Log Out") })
    .click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/login");
});

test("a guest sees the Guest pill and may not open the BD centre", async ({ page, baseURL }) => {
  await startInEnglish(page);
  await signInGuestOnNextLoad(page, baseURL ?? "");
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  const me = page.locator(".me-page");
  await expect(me.getByRole("heading", { name: "Start Test" })).toBeVisible();
  // Without the exact match, a longer text that contains the word would be found as well.
  await expect(me.getByText("Guest", { exact: true })).toBeVisible();
  await shot(page, "me-guest");
  await me.getByRole("button", { name: "BD Center" }).click();
  await expect(page.getByRole("dialog", { name: "Guest Account" })).toBeVisible();
  // The dialog opens over the dashboard, and the route must not have changed behind it.
  await expect(topPage(page)).toHaveAttribute("data-route", "/dashboard");
});

test("Welcome Rewards answers each tap at once: with the offers, or that there are none", async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const user = await createEmulatorUser();
  await completeProfile(base, user);
  // Every read of the offers fails, the dashboard's own too.
  await double(page, "/__double/faults", { method: "GET", path: "/me/offers", status: 500 });
  await signInOnNextLoad(page, user);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  // The tab is picked by its position, so this step does not depend on the language.
  // `startInEnglish` is not called in this test, and the other texts go through `t`.
  await page.locator(".nav-tab").nth(3).click();
  const me = page.locator(".me-page");
  const row = me.getByRole("button", { name: t("Welcome Rewards") });
  const none = page.getByRole("status").filter({ hasText: t("No rewards available right now.") });
  await row.click();
  // The short limit is the point of this check: the answer must come at once even though the
  // offers cannot be read.
  await expect(none).toBeVisible({ timeout: 1000 });
  await shot(page, "me-welcome-rewards-none");

  // The fault has to be lifted before the offer is added, as it would go on failing each read of
  // the offers.
  await page.request.delete("/__double/faults", { data: {} });
  await double(page, `/__double/users/${user.uid}`, {
    offers: [{ id: "o1", title: "Frame", catalogItemId: "frame-gold", itemType: "avatar_frame" }],
  });
  // The first answer has to be gone before the second tap, so that it cannot be taken for the new
  // one.
  await expect(none).toHaveCount(0);
  // The row is opened with the keyboard this time, so it has to answer to Enter as it does to a
  // click.
  await row.focus();
  await page.keyboard.press("Enter");
  // The dialog's key is spelled with a small r, unlike the row's. `t` looks keys up exactly, so
  // the two are separate texts.
  await expect(page.getByRole("dialog", { name: t("Welcome rewards") })).toBeVisible({
    timeout: 2000,
  });
});
