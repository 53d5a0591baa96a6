/*
 * Takes a host through the weekly PK league page, first from the dashboard's entry card and then
 * from inside a running live. Both tests shape the server's side through `/__double/` requests:
 * `host` gives the signed-in user live access, and `scheduleFixture` plants a match for that user.
 * The page only shows such a change after its next load, so a fixture is planted either before the
 * league opens or ahead of a refresh. The league's own texts are matched as Turkish literals,
 * while the controls of the dashboard and the live go through `t`.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { settle, shotPath } from "./support/shots";
import { t, userOnDashboard } from "./support/voice-room-users";

const shot = (page: Page, name: string) => page.screenshot({ path: shotPath(`${name}.png`) });
resetDoubleAroundEachTest();

/**
 * Routes stack in one document (the league stays mounted under an opened live), so each locator is
 * tied to its own page and can't hit a like-named button on another.
 */
const home = (page: Page) => page.locator('[data-route="/dashboard"]');
const live = (page: Page) => page.locator('[data-route="/live"]');
const league = (page: Page) => page.locator(".pk-league-page");
const entryCard = (page: Page) => home(page).getByRole("button", { name: /Haftalık PK Ligi/ });

/** A signed-in host who may go live, on the dashboard, with camera and microphone allowed. */
async function host(browser: Browser, baseURL: string | undefined) {
  // Playwright types `baseURL` as optional, hence the fallback. Sign-in comes first because the
  // live access below is granted by uid.
  const signed = await userOnDashboard(browser, baseURL ?? "");
  await double(signed.page, "/__double/live-access", {
    uid: signed.user.uid,
    canLivestream: true,
  });
  // Granted on the whole context before any live opens, as a permission prompt would have nobody
  // to answer it.
  await signed.page.context().grantPermissions(["camera", "microphone"]);
  return signed;
}

/**
 * Pairs `uid` with a fixed seeded opponent, in a round `seconds` from now. It needs no
 * registration through the page: the second test calls it without one.
 */
async function scheduleFixture(page: Page, uid: string, seconds: number): Promise<void> {
  await double(page, "/__double/pk-leagues/fixture", {
    uid,
    opponentUid: "seed-user-2",
    seconds,
  });
}

test("from Explore: the entry card opens the league; register, check in and go live", async ({
  browser,
  baseURL,
}) => {
  const { page, user } = await host(browser, baseURL);
  await expect(entryCard(page)).toBeVisible();
  await shot(page, "entry-card");

  // The first load is slow and then refused: the spinner, then the error panel with a retry.
  await double(page, "/__double/faults", {
    path: "/pk-leagues",
    hold: true,
    status: 503,
    body: JSON.stringify({ error: { code: "unavailable", message: "Down for a moment." } }),
    contentType: "application/json",
    times: 1,
  });
  // This click sets off the first load, so the fault has to be in place already. Its `hold` keeps
  // the answer back until the release below, which leaves the spinner up long enough to check and
  // photograph.
  await entryCard(page).click();
  await expect(league(page).getByRole("progressbar")).toBeVisible();
  await shot(page, "league-loading");
  await double(page, "/__double/faults/release", {});
  await expect(league(page).getByRole("alert")).toBeVisible();
  await expect(league(page)).toContainText("Yeni haftanın takvimi yakında açıklanacak.");
  await shot(page, "league-error");
  // The fault was set for one request (`times: 1`), so this retry reaches the normal answer and
  // the alert goes away.
  await league(page).getByRole("button", { name: "Yeniden dene" }).click();
  await expect(league(page).getByRole("alert")).toHaveCount(0);

  // Registration after the confirmation.
  await expect(league(page)).toContainText("Kayıtlar açık");
  await expect(league(page)).toContainText("0/16 katılımcı");
  // Either element counts, so two canvases, two images or one of each all pass.
  await expect(league(page).locator(".pk-league-reward canvas, .pk-league-reward img")).toHaveCount(
    2,
  );
  await settle(page);
  await shot(page, "league-registration");
  await league(page).getByRole("button", { name: "Ücretsiz katıl" }).click();
  // The name holds a typographic apostrophe; a straight one would not match the dialog.
  const confirm = page.getByRole("dialog", { name: "PK Ligi’ne katıl" });
  await expect(confirm).toBeVisible();
  await settle(page);
  await shot(page, "league-confirm");
  await confirm.getByRole("button", { name: "Kuralları kabul et ve katıl" }).click();
  await expect(
    league(page).getByText("Bu haftaya kayıtlısın. Eşleşmelerini takvimden takip et."),
  ).toBeVisible();
  await expect(league(page).getByRole("button", { name: "Kaydımı geri çek" })).toBeEnabled();
  // The count moves from 0/16 to 1/16 with this one registration, and the standings below list one
  // row for the same reason.
  await expect(league(page)).toContainText("1/16 katılımcı");
  await shot(page, "league-registered");

  await league(page).getByRole("tab", { name: "Sıralama" }).click();
  await expect(league(page).locator(".pk-league__standing")).toHaveCount(1);
  await shot(page, "league-standings");
  await league(page).getByRole("tab", { name: "Kurallar" }).click();
  await expect(league(page).getByText("1. Kayıt ücretsizdir.")).toBeVisible();
  await shot(page, "league-rules");

  // A fixture a minute ahead: "Hazırım" checks in and the note changes.
  await scheduleFixture(page, user.uid, 60);
  await league(page).getByRole("tab", { name: "Takvim" }).click();
  // The fixture was planted after the page had loaded its calendar, so the refresh fetches it.
  await league(page).getByRole("button", { name: "Yenile" }).click();
  const fixture = league(page).locator(".pk-league__fixture");
  // The note speaks of 2 minutes before the round. A fixture 60 seconds ahead is already inside
  // that window, so "Hazırım" can be pressed at once.
  await expect(fixture).toContainText("Senin eşleşmen. Tur saatinden 2 dakika önce");
  await expect(league(page)).toContainText("Takvim yayımlandı");
  await shot(page, "league-schedule");
  await fixture.getByRole("button", { name: "Hazırım" }).click();
  await expect(fixture).toContainText(
    "Hazır bildirimin alındı. Rakibinin de hazır olması gerekiyor.",
  );
  await expect(fixture.getByRole("button", { name: "Hazırım" })).toHaveCount(0);
  await shot(page, "league-checked-in");

  // "Yayına geç" opens the host's own live over the league page.
  await fixture.getByRole("button", { name: "Yayına geç" }).click();
  await expect(live(page)).toBeVisible();
  await expect(page.locator(".live-preview")).toBeVisible();
  // The league page stays underneath.
  await expect(league(page)).toHaveCount(1);
});

test("from a live's More sheet: the league opens, and “Yayına dön” returns to the live", async ({
  browser,
  baseURL,
}) => {
  const { page, user } = await host(browser, baseURL);
  // Planted before the league page is opened, so its first load already has the fixture and no
  // refresh is needed.
  await scheduleFixture(page, user.uid, 60);
  // Names match by substring, so more than one button may fit; without `first()` a second match
  // would make the click fail.
  await home(page)
    .getByRole("button", { name: t("Go Live") })
    .first()
    .click();
  await live(page)
    .getByRole("button", { name: t("Start Live") })
    .click();
  await live(page)
    .getByRole("button", { name: t("More") })
    .click();
  await page
    .getByRole("dialog", { name: t("More") })
    .getByText("Haftalık PK Ligi")
    .click();

  await expect(league(page)).toBeVisible();
  const back = league(page).getByRole("button", { name: "Yayına dön" });
  await expect(back).toBeVisible();
  // In the first test this button opens the live. Here the live is already running, so the page
  // offers the way back instead.
  await expect(league(page).getByRole("button", { name: "Yayına geç" })).toHaveCount(0);
  await shot(page, "league-from-live");
  await back.click();
  // Going back removes the league page, unlike the first test, where the live opens on top and the
  // league stays mounted.
  await expect(league(page)).toHaveCount(0);
  // "End live" is offered only by a live in progress, so the visit to the league did not end it.
  await expect(live(page).getByRole("button", { name: t("End live") })).toBeVisible();
});
