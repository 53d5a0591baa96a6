/*
 * Checks a host's livestream history, from the list of cards to the detail page of one livestream,
 * and the states for a failed list and for a livestream that is gone. The records are written
 * straight into the backend double, so no live has to be played and each total is known
 * beforehand. The tests then compare the texts on the cards and on the detail page with those
 * numbers.
 */
import { expect, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { openMe, signedInPage, t, topPage } from "./support/partner-pages";
import { shot } from "./support/shots";

resetDoubleAroundEachTest();

test("a host opens the live history, sees each livestream's totals and opens one", async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? "";
  // The gifter is a real account with a name of its own. The gifts below carry only its uid, so
  // the name in the gift log has to be found through that uid.
  const gifter = await signedInPage(browser, base, "Gifter Gül");
  const host = await signedInPage(browser, base, "Host Hande");
  const p = host.page;
  const sender = gifter.user.uid;
  // The two records differ on purpose: the first has a PK battle, gifts and a reason for its end,
  // and the second leaves all of these out. The durations agree with the times, as 3,900,000 ms
  // are the 65 minutes from 18:00 to 19:05.
  await double(p, "/__double/live-sessions", {
    uid: host.user.uid,
    sessions: [
      {
        id: "ls-pk",
        hostName: "Host Hande",
        startedAt: "2026-03-05T18:00:00Z",
        endedAt: "2026-03-05T19:05:00Z",
        endedReason: "host_disconnected",
        durationMs: 3_900_000,
        peakViewers: 42,
        uniqueViewers: 130,
        giftCount: 4,
        diamondsEarned: 1_250_000,
        byGift: {
          rose: { name: "Rose", count: 3, coins: 30, diamonds: 15 },
          crown: { name: "Crown", count: 1, coins: 5000, diamonds: 2500 },
        },
        pk: {
          opponentName: "Rival Rüya",
          outcome: "won",
          myScore: 1200,
          theirScore: 800,
          roundCount: 3,
        },
        gifts: [
          {
            senderUid: sender,
            giftName: "Rose",
            quantity: 3,
            diamondsPerRecipient: 15,
            giftId: "rose",
          },
          {
            senderUid: sender,
            giftName: "Crown",
            quantity: 1,
            diamondsPerRecipient: 2500,
            giftId: "crown",
          },
        ],
      },
      {
        id: "ls-plain",
        startedAt: "2026-03-01T10:00:00Z",
        endedAt: "2026-03-01T10:20:00Z",
        durationMs: 1_200_000,
        peakViewers: 5,
        giftCount: 0,
        diamondsEarned: 999,
      },
    ],
  });

  await openMe(p);
  await p.getByRole("button", { name: new RegExp(t("Livestream History")) }).click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/livestream-history");
  const cards = p.getByTestId("session-card");
  await expect(cards).toHaveCount(2);
  // 1,250,000 diamonds are shortened to one decimal, and 1.25 is rounded up to 1.3.
  await expect(cards.first()).toContainText("1.3M");
  await expect(cards.first()).toContainText(t("PK vs @name", { name: "Rival Rüya" }));
  await expect(cards.first()).toContainText("1200 - 800");
  await expect(cards.first()).toContainText(t("Won"));
  // A number below a thousand is shown in full.
  await expect(cards.nth(1)).toContainText("999");
  await expect(cards.nth(1)).not.toContainText("PK");
  await shot(p, "history");

  await cards.first().click();
  await expect(topPage(p)).toHaveAttribute("data-route", "/livestream-history/session");
  await expect(p.getByRole("heading", { name: t("Livestream Detail") })).toBeVisible();
  // The record holds the code `host_disconnected`, and the page has to turn it into a text for the
  // reader.
  await expect(p.getByTestId("session-header")).toContainText(t("Host disconnected"));
  await expect(p.getByTestId("session-stats")).toContainText("130");
  await expect(p.getByTestId("pk-card")).toContainText("Rival Rüya");
  await expect(p.getByTestId("pk-card")).toContainText(t("@count rounds", { count: "3" }));
  const breakdown = p.getByTestId("gift-breakdown");
  await expect(breakdown).toContainText("Crown");
  // Crown comes first although Rose is listed first in the record and was sent more often: its
  // 2500 diamonds outweigh Rose's 15.
  await expect(breakdown.locator(".lsh-row").first()).toContainText("Crown");
  const log = p.getByTestId("gift-log-row");
  await expect(log).toHaveCount(2);
  await expect(log.first()).toContainText("Gifter Gül");
  await expect(log.first()).toContainText("Crown");
  // Rose was sent three at once, which makes one row with its quantity and not three rows.
  await expect(log.nth(1)).toContainText("Rose ×3");
  await shot(p, "session-detail");
  await p.getByTestId("pk-card").scrollIntoViewIfNeeded();
  await p.getByTestId("gift-log").scrollIntoViewIfNeeded();
  await shot(p, "session-detail-log");

  // The second livestream has no PK battle and no gifts.
  await p.getByRole("button", { name: t("Back") }).click();
  // The `cards` locator is looked up afresh after the return, so it finds the list's cards again.
  await cards.nth(1).click();
  await expect(p.getByTestId("session-stats")).toBeVisible();
  await expect(p.getByTestId("pk-card")).toHaveCount(0);
  // The empty text has to appear twice on this page, so one match is not enough.
  await expect(p.getByText(t("Nothing here"))).toHaveCount(2);
});

test("a livestream that is gone shows the missing state; a failed list offers Retry", async ({
  browser,
  baseURL,
}) => {
  const host = await signedInPage(browser, baseURL ?? "", "Host Hale");
  const p = host.page;
  // Half a second is the edge case for the duration: it is less than one whole second and has to
  // read as 0s.
  await double(p, "/__double/live-sessions", {
    uid: host.user.uid,
    sessions: [{ id: "ls-1", startedAt: "2026-03-01T10:00:00Z", durationMs: 500 }],
  });
  // The fault is used up by the first request, so the list fails once and Retry then gets the real
  // answer.
  await double(p, "/__double/faults", { path: "/me/live-sessions", status: 503, times: 1 });
  await openMe(p);
  await p.getByRole("button", { name: new RegExp(t("Livestream History")) }).click();
  await expect(p.getByText(t("Could not load your livestreams"))).toBeVisible();
  await shot(p, "history-error");
  await p.getByRole("button", { name: t("Retry") }).click();
  await expect(p.getByTestId("session-card")).toHaveCount(1);
  await expect(p.getByTestId("session-card")).toContainText(t("0s"));

  // The fault is set only now, with the list already on screen, so there is a card to tap whose
  // livestream the backend no longer gives out. It has no `times`, unlike the one above.
  await double(p, "/__double/faults", { path: "/me/live-sessions/ls-1", status: 404 });
  await p.getByTestId("session-card").click();
  await expect(p.getByText(t("This livestream is no longer available"))).toBeVisible();
  await shot(p, "session-missing");
});
