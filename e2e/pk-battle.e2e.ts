import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  answerInvite,
  expectPkStage,
  invite,
  type LiveUser,
  liveHost,
  livePage,
  openLive,
  signedInUser,
  t,
} from "./support/live-users";
import { servePreviewPage } from "./support/preview-build";
import { shot } from "./support/shots";

const preview = servePreviewPage("camera-live.html");
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** The decoded frames and the width of the widest video the page receives. */
function inboundVideo(page: Page): Promise<{ frames: number; width: number }> {
  return page.evaluate(async () => {
    let frames = 0;
    let width = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === "closed") continue;
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (report.type !== "inbound-rtp" || report.kind !== "video") return;
        const decoded = typeof report.framesDecoded === "number" ? report.framesDecoded : 0;
        const w = typeof report.frameWidth === "number" ? report.frameWidth : 0;
        if (w === 810) frames += decoded;
        width = Math.max(width, w);
      });
    }
    return { frames, width };
  });
}

/** The page decodes the 810-wide mixed picture, and more of it over time. */
async function expectPlayingMix(page: Page): Promise<void> {
  await expect.poll(async () => (await inboundVideo(page)).frames).toBeGreaterThan(0);
  const before = (await inboundVideo(page)).frames;
  await expect.poll(async () => (await inboundVideo(page)).frames).toBeGreaterThan(before + 10);
}

/** Remembers every PK reveal the page starts to play (they end on their own). */
async function watchReveals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __reveals: number[] }).__reveals = seen;
    let shown = 0;
    new MutationObserver(() => {
      const count = document.querySelectorAll(".pag-animation").length;
      if (count > 0 && shown === 0) seen.push(Date.now());
      shown = count;
    }).observe(document, { childList: true, subtree: true });
  });
}

const reveals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __reveals: number[] }).__reveals.length);

const score = (user: LiveUser, side: "left" | "right") =>
  livePage(user.page).locator(`[data-pk-score="${side}"]`);

function secondsOnClock(text: string): number {
  const [m, s] = text.split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

test("two hosts battle: all pages play the mix, a gift scores, the round ends with its result", async ({
  browser,
}) => {
  const backend = preview.backend;
  const timings = await fetch(`${backend.url}/__double/pk-timings`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ roundMs: 30_000, resultMs: 30_000 }),
  });
  expect(timings.ok).toBe(true);

  const a = await liveHost(browser, backend, contexts, "Ada Host");
  const b = await liveHost(browser, backend, contexts, "Bora Host");
  const v = await signedInUser(browser, backend, contexts, "Veli İzler");
  const wallet = backend.state.users.get(v.uid);
  if (wallet) wallet.wallet = { coins: 500 };
  for (const user of [a, b, v]) await watchReveals(user.page);
  await openLive(backend, v.page, { liveId: b.uid, isHost: false });
  await expect(livePage(b.page).locator("[data-viewer-count]")).toHaveText("1");

  // A invites B from the opponent sheet, B accepts: the PK couples both lives, A initiating.
  await invite(a, b);
  await answerInvite(b, a, true);
  for (const user of [a, b, v]) await expectPkStage(user);

  // Every page plays A's mixed picture: both hosts side by side, 810 wide.
  for (const user of [a, b, v]) await expectPlayingMix(user.page);

  // A starts the round from the confirm sheet.
  await livePage(a.page)
    .getByRole("button", { name: t("Start PK Battle Match"), exact: true })
    .click();
  const confirm = a.page.getByRole("dialog", { name: t("Start PK Battle Match?") });
  await expect(confirm.getByText("Bora Host")).toBeVisible();
  await shot(a.page, "confirm-sheet");
  await confirm.getByRole("button", { name: t("Start PK Battle Match") }).click();
  for (const user of [a, b, v]) {
    await expect(livePage(user.page).locator("[data-pk-strip]")).toBeVisible();
  }
  await expect.poll(() => reveals(v.page)).toBeGreaterThan(0);

  // V gives B a gift from the drawer: B's score rises on every page (B left on its live, right on A's).
  await livePage(v.page)
    .getByRole("button", { name: t("Send gift"), exact: true })
    .click();
  const drawer = v.page.locator(".gift-drawer");
  await expect(drawer.locator('[data-gift="rose"]')).toBeVisible();
  await drawer.locator('[data-gift="rose"]').click();
  await drawer.getByRole("button", { name: t("Send") }).click();
  // The sheet's barrier closes the drawer.
  await v.page.mouse.click(195, 120);
  await expect(drawer).toHaveCount(0);
  await expect(score(b, "left")).toHaveText("1");
  await expect(score(v, "left")).toHaveText("1");
  await expect(score(a, "right")).toHaveText("1");
  await expect(score(a, "left")).toHaveText("0");

  // The combo card of the gift sits over the half of the host it went to: B's own half on B's
  // and V's pages, the opponent's half on A's; no card at the side as outside a PK.
  const combo = (user: LiveUser, side: "Left" | "Right") =>
    livePage(user.page).locator(`.live-pk-combos .gift-combo-halfTop${side} .gift-combo-card`);
  await expect(combo(b, "Left")).toBeVisible();
  await expect(combo(v, "Left")).toBeVisible();
  await expect(combo(a, "Right")).toBeVisible();
  for (const user of [a, b, v]) {
    await expect(livePage(user.page).locator(".gift-combo-sidebarLeft")).toHaveCount(0);
  }
  await expect(combo(a, "Left")).toHaveCount(0);
  // Layers paint back to front: video, gift animations and combos, the controls, the reveals.
  const layers = await livePage(v.page)
    .locator(".live-page__stage")
    .evaluate((stage) =>
      [...stage.children].map((child) =>
        child.classList.contains("live-gift-overlays")
          ? child.querySelector(".live-pk-combos")
            ? "pk-gifts"
            : "gifts"
          : child.className,
      ),
    );
  expect(layers.indexOf("live-stage")).toBe(0);
  expect(layers.indexOf("pk-gifts")).toBeGreaterThan(layers.indexOf("gifts"));
  expect(layers.indexOf("live-column")).toBeGreaterThan(layers.indexOf("pk-gifts"));

  // The countdown follows the server's deadline within a second.
  const session = backend.gateway.pkSessions.sessionOf(a.uid);
  expect(session?.state).toBe("running");
  for (const user of [a, b, v]) {
    // Read as the clock ticks: a page that is late to draw a tick on a busy machine shows it
    // on the next reading; a clock that is off stays off.
    await expect
      .poll(async () => {
        const shown = secondsOnClock(
          (await livePage(user.page).locator("[data-pk-clock]").textContent()) ?? "",
        );
        return Math.abs(shown - ((session?.endsAtMs ?? 0) - Date.now()) / 1000);
      })
      .toBeLessThanOrEqual(1);
  }
  await shot(v.page, "pk-stage");
  await shot(b.page, "pk-stage-host");
  await shot(a.page, "pk-stage-opponent-gift");

  // The round ends at its deadline (A's page asks): the reveal plays and the result card shows.
  const revealsBefore = await reveals(v.page);
  await expect(
    livePage(b.page)
      .getByRole("status")
      .filter({ hasText: t("You win!") }),
  ).toBeVisible();
  await expect(
    livePage(a.page)
      .getByRole("status")
      .filter({ hasText: t("You lose") }),
  ).toBeVisible();
  const viewerCard = livePage(v.page)
    .getByRole("status")
    .filter({ hasText: t("Winner") });
  await expect(viewerCard).toBeVisible();
  await expect(viewerCard).toContainText("Bora Host");
  await expect.poll(() => reveals(v.page)).toBeGreaterThan(revealsBefore);
  await shot(v.page, "result-card");
  // In the result the tab shows only "PK"; the initiator may leave now.
  await expect(livePage(v.page).locator("[data-pk-countdown]")).toHaveText("PK");
  expect(backend.gateway.pkSessions.sessionOf(a.uid)?.state).toBe("result");

  // A leaves the PK: every page returns to its own stream.
  await livePage(a.page)
    .getByRole("button", { name: t("Leave PK"), exact: true })
    .click();
  await a.page
    .getByRole("dialog")
    .getByRole("button", { name: t("Leave PK") })
    .click();
  for (const user of [a, b, v]) {
    await expect(livePage(user.page).locator('[data-pk-stage="solo"]')).toBeVisible();
  }
  expect(backend.gateway.pkSessions.sessionOf(a.uid)).toBeUndefined();
  const framesOf = (page: Page) =>
    page.evaluate(async () => {
      let total = 0;
      for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
        if (pc.connectionState === "closed") continue;
        (await pc.getStats()).forEach((r: Record<string, unknown>) => {
          if (r.type === "inbound-rtp" && r.kind === "video" && typeof r.framesDecoded === "number")
            total += r.framesDecoded;
        });
      }
      return total;
    });
  const before = await framesOf(v.page);
  await expect.poll(() => framesOf(v.page)).toBeGreaterThan(before + 10);
  expect((await inboundVideo(v.page)).width).not.toBe(810);
});
