import { type BrowserContext, expect, test } from "@playwright/test";
import {
  answerInvite,
  expectPkStage,
  expectPkStateReached,
  invitationCard,
  invite,
  liveHost,
  livePage,
  openOpponentSheet,
  t,
  tp,
  waitingPill,
} from "./support/live-users";
import { servePreviewPage } from "./support/preview-build";
import { settle, shotPath } from "./support/shots";

const preview = servePreviewPage("camera-live.html");
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

test("a host invites another live host from the opponent sheet; the acceptance starts the PK on both lives", async ({
  browser,
}) => {
  const a = await liveHost(browser, preview.backend, contexts, "Ada Host");
  const b = await liveHost(browser, preview.backend, contexts, "Bora Host");

  // The sheet lists the other live host, never the own live.
  const sheet = await openOpponentSheet(a);
  await expect(sheet.getByText(b.name, { exact: true })).toBeVisible();
  await expect(sheet.getByText(a.name, { exact: true })).toHaveCount(0);
  await settle(a.page);
  await a.page.screenshot({ path: shotPath(`opponent-sheet.png`) });
  await a.page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await invite(a, b);
  await expect(livePage(a.page).getByRole("button", { name: t("Invite Co-host") })).toHaveCount(0);
  await a.page.screenshot({ path: shotPath(`waiting-pill.png`) });

  await expect(invitationCard(b, a)).toBeVisible();
  await settle(b.page);
  await b.page.screenshot({ path: shotPath(`invitation-card.png`) });
  await answerInvite(b, a, true);

  // The double couples both lives: each page hears its live's PK state, the inviter initiating.
  await expectPkStateReached(a, a.uid, b.uid);
  await expectPkStateReached(b, b.uid, a.uid);
  expect(b.pkStates).toContainEqual(
    expect.objectContaining({ pk: expect.objectContaining({ initiatorId: a.uid }) }),
  );
  await expect(waitingPill(a, b)).toHaveCount(0);
  // Both pages enter the PK; the invited host may leave it.
  for (const host of [a, b]) await expectPkStage(host);
  await expect(livePage(b.page).getByRole("button", { name: t("Leave PK") })).toBeVisible();
});

test("a declined invitation is announced once to the inviter, who may invite again", async ({
  browser,
}) => {
  // Hosts of their own: the last test's lives outlast their closed pages for the grace period.
  const a = await liveHost(browser, preview.backend, contexts, "Cem Host");
  const b = await liveHost(browser, preview.backend, contexts, "Deniz Host");

  await invite(a, b);
  // Every time the notice is put on screen (a second one would take the first one's place).
  await a.page.evaluate((title) => {
    const shown = { count: 0 };
    (window as unknown as { declinedShown: typeof shown }).declinedShown = shown;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.textContent?.includes(title)) shown.count++;
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  }, t("Co-host invite declined"));
  await answerInvite(b, a, false);

  const declined = a.page.getByText(t("Co-host invite declined"));
  await expect(declined).toBeVisible();
  await expect(
    a.page.getByText(tp("@name declined your co-host invite.", { name: b.name })),
  ).toBeVisible();
  await expect(waitingPill(a, b)).toHaveCount(0);
  await expect(livePage(a.page).getByRole("button", { name: t("Invite Co-host") })).toBeVisible();
  expect(
    await a.page.evaluate(
      () => (window as unknown as { declinedShown: { count: number } }).declinedShown.count,
    ),
  ).toBe(1);
  expect(a.pkStates).toEqual([]);
  expect(b.pkStates).toEqual([]);
});
