import { readFileSync } from "node:fs";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { resetDoubleAroundEachTest } from "./support/backend-double";
import { newPhonePage } from "./support/phone";
import { publishVideo, recordTinyWebm } from "./support/short-videos";
import { settle, shotPath } from "./support/shots";
import {
  completeProfile,
  createEmulatorUser,
  type EmulatorUser,
  signInOnNextLoad,
} from "./support/signed-in-user";

const turkish = JSON.parse(readFileSync("src/locales/tr_TR.json", "utf8")) as Record<
  string,
  string
>;
/** A text as the Turkish table has it, "@name" parameters filled in. */
const t = (key: string, params: Record<string, string> = {}) =>
  Object.entries(params).reduce(
    (text, [name, value]) => text.replaceAll(`@${name}`, value),
    turkish[key] ?? key,
  );

resetDoubleAroundEachTest();

/**
 * Calls the backend as the given user. `path` starts with a slash and goes after "/v1", so "/me"
 * becomes "/v1/me". The answer has to be JSON: an empty one makes the call throw even when its
 * status is a success.
 */
async function api(base: string, user: EmulatorUser, method: string, path: string, body?: object) {
  const res = await fetch(`${base}/v1${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${user.idToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok, `${method} ${path}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** Gives a user medals, tags and received gifts on the double. */
async function seedProfile(base: string, body: object): Promise<void> {
  const res = await fetch(`${base}/__double/profiles`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/**
 * completeProfile also turns the start-up popups off for the account, so its dashboard opens with
 * nothing over it.
 */
async function person(base: string, name: string, gender: string): Promise<EmulatorUser> {
  const user = await createEmulatorUser();
  await completeProfile(base, user, {
    profile: { displayName: name, gender, dateOfBirth: "1999-05-01" },
  });
  return user;
}

async function phone(browser: Browser, base: string, user: EmulatorUser): Promise<Page> {
  const page = await newPhonePage(browser, {
    baseURL: base,
    permissions: ["microphone", "clipboard-read", "clipboard-write"],
  });
  // Registers an init script that stores the session, so it must run before goto; afterwards the
  // page would already have loaded signed out.
  await signInOnNextLoad(page, user);
  await page.goto("/");
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
  return page;
}

/**
 * Routes can lie on top of each other in the document, and the last one is taken as the one on
 * top. Both helpers return locators, which look the element up again at each use, so they keep
 * working after the page moves on.
 */
const top = (page: Page) => page.locator(".kit-route.kit-page").last();
const profile = (page: Page) => page.locator('[data-route="/user-profile"]').last();

test("a user finds another, sees the profile live, follows, blocks and unblocks them", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  const ayla = await person(base, "Ayla Profil", "female");
  const berk = await person(base, "Berk", "male");
  const media = `${base}/v1/media/profile`;
  await api(base, ayla, "PATCH", "/me", {
    username: "aylaprof",
    bio: "Akşamları müzik odaları",
    countryCode: "TR",
  });
  await api(base, ayla, "PUT", "/me/profile-photos", {
    urls: [`${media}/photo-sea.svg`, `${media}/photo-dune.svg`],
  });
  // Nine medals, one more than the eight cells the profile itself is expected to show, so that the
  // full list has something to add.
  const words = ["gold", "ruby", "jade", "sky", "rose", "mint", "sun", "plum", "ink"];
  // These figures decide the counts expected further down: 12,345 likes, nine medals, and two
  // kinds of gift adding up to eight pieces, only one of them with a top sender.
  await seedProfile(base, {
    uid: ayla.uid,
    likesCount: 12_345,
    medals: words.map((word, index) => ({
      entryId: `medal-${word}`,
      sortOrder: index,
      payload: { name: word, imageUrl: `${media}/medal-${word}.svg`, type: "image_only" },
    })),
    giftWall: {
      totalQuantity: 8,
      items: [
        {
          giftId: "rose",
          name: "Gül",
          imageUrl: `${media}/gift-rose.svg`,
          quantity: 3,
          topSender: { displayName: "Deniz", avatarUrl: "" },
        },
        { giftId: "star", name: "Yıldız", imageUrl: `${media}/gift-star.svg`, quantity: 5 },
      ],
    },
  });

  const a = await phone(browser, base, ayla);
  // The clip is recorded inside Ayla's page, so that page has to be open first. Publishing before
  // Berk opens the profile means her video is there for his Videos tab.
  await publishVideo(base, ayla, await recordTinyWebm(a, 1200), { description: "Gün batımı" });
  const b = await phone(browser, base, berk);

  // Berk searches Ayla's username and opens her profile from the hit.
  await b.getByRole("button", { name: t("Search") }).click();
  const search = b.locator('[data-route="/search"]');
  await expect(
    search.getByText(t("Search by username, display name, user ID or room ID")).last(),
  ).toBeVisible();
  await search.getByRole("searchbox").fill("aylaprof");
  const hit = search.locator(".person-row").filter({ hasText: "@aylaprof" });
  await expect(hit).toContainText("Ayla Profil");
  await hit.locator(".person-row__main").click();

  // The header shows at once, then the page: number, medals, counters, bio, gift wall.
  const page = profile(b);
  await expect(page.locator(".profile-sheet__name")).toHaveText("Ayla Profil");
  await expect(page.locator(".profile-carousel__bar")).toHaveCount(2);
  await expect(page.locator(".profile-medal-strip .medal-image")).toHaveCount(9);
  await expect(page.getByText("Akşamları müzik odaları")).toBeVisible();
  // The 12,345 seeded likes are shown shortened.
  await expect(page.locator(".profile-stats")).toContainText("12K");
  await expect(
    page.getByRole("button", { name: t("Medals (@count)", { count: "9" }) }),
  ).toBeVisible();
  // The profile stops at eight cells although the button above counts all nine medals.
  await expect(page.locator(".profile-medal-cells__cell")).toHaveCount(8);
  // Counts the kinds of gift, rose and star, and not the 3 + 5 = 8 pieces received.
  await expect(page.getByText(t("Gifts received (@count)", { count: "2" }))).toBeVisible();
  await expect(page.locator(".profile-gift-card")).toHaveCount(2);
  // Appears once because only the rose was seeded with a top sender.
  await expect(page.getByText(t("Lit by"))).toHaveCount(1);
  // Ayla is in no room yet. This gives the later check its meaning, when the button appears on the
  // same open page.
  await expect(page.locator(".profile-live-button")).toHaveCount(0);
  await settle(b);
  await b.screenshot({ path: shotPath(`profile-with-photos.png`) });
  // The browser limits scrollTop to the furthest position, so setting the full height lands at the
  // bottom.
  await page.locator(".user-profile__scroller").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await b.screenshot({ path: shotPath(`profile-about.png`) });

  // All medals.
  await page.getByRole("button", { name: t("Medals (@count)", { count: "9" }) }).click();
  // The full list opens as a page of its own above the profile, whose eight cells stay out of the
  // count because the search is limited to the top route.
  await expect(top(b).locator(".profile-medal-cells__cell")).toHaveCount(9);
  await b.screenshot({ path: shotPath(`all-medals.png`) });
  await top(b)
    .getByRole("button", { name: t("Back") })
    .click();

  // The Videos tab.
  await page.getByRole("tab", { name: t("Videos") }).click();
  await expect(page.locator(".video-tile")).toHaveCount(1);
  await b.screenshot({ path: shotPath(`profile-videos.png`) });
  await page.getByRole("tab", { name: t("About") }).click();

  // Ayla enters a voice room: Berk's live button appears on the presence event.
  await a.getByRole("button", { name: t("Search") }).click();
  await a.locator('[data-route="/search"]').getByRole("searchbox").fill("room-evening");
  await a.locator('[data-route="/search"] .room-card').click();
  await expect(a.locator('[data-route="/room"] [data-seat="0"]')).toBeVisible();
  const live = page.getByRole("button", { name: t("LIVE") });
  // Berk's page has neither reloaded nor navigated since the button was absent, so it can appear
  // only through an update reaching the open profile.
  await expect(live).toBeVisible();
  await b.screenshot({ path: shotPath(`profile-live.png`) });

  // Search now shows her in the room, with its card.
  await b.goBack();
  await expect(search).toBeVisible();
  // One letter short of the username, so the query differs from the earlier one and a partial name
  // has to find her.
  await search.getByRole("searchbox").fill("aylapro");
  await expect(search.locator(".user-search__badge")).toHaveText(t("Live"));
  await expect(search.locator(".user-search__live-card")).toContainText("Evening music");
  await search.getByRole("searchbox").fill("room-evening");
  await expect(search.locator(".room-card")).toContainText("Evening music");
  await b.screenshot({ path: shotPath(`search-room.png`) });
  await search.getByRole("searchbox").fill("aylaprof");
  await expect(search.locator(".user-search__live-card")).toBeVisible();
  await b.screenshot({ path: shotPath(`search-live.png`) });
  await search.locator(".person-row__main").filter({ hasText: "@aylaprof" }).click();

  // Berk taps the live button and lands in Ayla's room, then leaves it.
  await profile(b)
    .getByRole("button", { name: t("LIVE") })
    .click();
  await expect(b.locator('[data-route="/room"] [data-seat="0"]')).toBeVisible();
  // Going back from a room asks for confirmation first; the profile shows again only after the
  // leave choice is made.
  await b.goBack();
  const leave = b.getByRole("dialog", { name: t("Leave room") });
  await expect(leave).toBeVisible();
  await leave.locator('[data-choice="leave"]').click();
  await expect(profile(b)).toBeVisible();

  // Berk follows Ayla: her follower count goes up at once, and he shows in her followers list.
  const followerCount = profile(b)
    .locator(".profile-stats__cell")
    .filter({ hasText: t("Followers") })
    .locator(".profile-stats__count");
  // Read from the page so that the check is about the step of one. Number() needs plain digits: a
  // shortened count such as "12K" would give NaN.
  const followersBefore = Number(await followerCount.textContent());
  await profile(b).locator(".follow-bottom-bar").click();
  await expect(profile(b).locator(".follow-bottom-bar--following")).toBeVisible();
  await expect(followerCount).toHaveText(String(followersBefore + 1));
  // Ayla is still in the room she entered from search. Leaving it takes her to search, and a
  // second step back reaches the dashboard, where the Me tab is.
  await a.goBack();
  const leaveA = a.getByRole("dialog", { name: t("Leave room") });
  await expect(leaveA).toBeVisible();
  await leaveA.locator('[data-choice="leave"]').click();
  await expect(a.locator('[data-route="/search"]')).toBeVisible();
  await a.goBack();
  // Playwright matches names as substrings unless told otherwise, and a label this short could
  // also match another tab.
  await a.getByRole("tab", { name: t("Me"), exact: true }).click();
  await a
    .locator(".me-stats__cell")
    .filter({ hasText: t("Followers") })
    .click();
  const followers = a.locator('[data-route="/follow-list"]');
  // The pattern fixes only the start of the name, so a count after the label does not matter.
  await expect(
    followers.getByRole("tab", { name: new RegExp(`^${t("Followers")}`) }),
  ).toHaveAttribute("aria-selected", "true");
  const berkRow = followers.locator(".person-row").filter({ hasText: "Berk" });
  // A ratio of 1 asks for the whole row to be inside the viewport, which is stricter than being
  // visible.
  await expect(berkRow).toBeInViewport({ ratio: 1 });
  await a.screenshot({ path: shotPath(`follow-list.png`) });
  await followers.getByRole("tab", { name: new RegExp(`^${t("Following")}`) }).click();
  await expect(followers.getByText(t("Not following anyone yet"))).toBeVisible();
  // Returns to the followers, since berkRow is clicked next and Ayla follows nobody.
  await followers.getByRole("tab", { name: new RegExp(`^${t("Followers")}`) }).click();

  // From the row, Ayla opens Berk's profile: no photos, no medals.
  await berkRow.locator(".person-row__main").click();
  await expect(profile(a).locator(".profile-sheet__name")).toHaveText("Berk");
  await expect(profile(a).locator(".profile-carousel--empty")).toBeVisible();
  await expect(profile(a).getByText(t("No gifts received yet"))).toBeVisible();
  await a.screenshot({ path: shotPath(`profile-without-photos.png`) });

  // "Message" opens the conversation with Ayla.
  await profile(b)
    .getByRole("button", { name: t("Message") })
    .click();
  await expect(b.locator('[data-route="/chat-room"] .chat-peer-header__name')).toHaveText(
    "Ayla Profil",
  );
  await b.goBack();

  // Berk blocks Ayla from the menu, finds her among his blocked users and unblocks her.
  await profile(b)
    .getByRole("button", { name: t("More") })
    .click();
  await profile(b)
    .getByRole("menuitem", { name: t("Block") })
    .click();
  // The menu item only opens a dialog; the block happens on the button of the same name inside it,
  // hence the search within the dialog.
  await b
    .getByRole("dialog")
    .getByRole("button", { name: t("Block") })
    .click();
  await expect(b.getByText(t("User blocked"))).toBeVisible();
  // The profile's own button leads back to search, and the browser's step back then leads to the
  // dashboard with its Me tab.
  await profile(b)
    .getByRole("button", { name: t("Back") })
    .click();
  await b.goBack();
  await b.getByRole("tab", { name: t("Me"), exact: true }).click();
  await b
    .locator(".me-stats__cell")
    .filter({ hasText: t("Blocked") })
    .click();
  const blocked = b.locator('[data-route="/blocked-users"]');
  const aylaRow = blocked.locator(".person-row").filter({ hasText: "@aylaprof" });
  await expect(aylaRow).toContainText("Ayla Profil");
  await b.screenshot({ path: shotPath(`blocked-users.png`) });
  // Unblocking is confirmed in a dialog as well. Afterwards the list has to turn empty on the open
  // page, without a reload.
  await aylaRow.getByRole("button", { name: t("Unblock") }).click();
  await b
    .getByRole("dialog")
    .getByRole("button", { name: t("Unblock") })
    .click();
  await expect(blocked.getByText(t("No blocked users"))).toBeVisible();
  await expect(b.getByText(t("User unblocked"))).toBeVisible();
  await b.screenshot({ path: shotPath(`blocked-users-empty.png`) });
});
