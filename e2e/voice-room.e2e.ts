/*
 * Runs the voice room end to end in a browser: two users sharing a room with live audio and chat,
 * a locked room's password prompt, and a room whose join the backend refuses. A tone file is
 * written while the module loads and handed to roomBrowserTests, so what the microphone plays is
 * known. The first test is one long sequence in which each step starts from the screen the step
 * before left, so its order matters. The last one sets its replies on the backend double before it
 * enters the room.
 */
import { writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { toneWav } from "#dev/fixtures/tone-wav";
import { double } from "./support/backend-double";
import { shotPath, workerFile } from "./support/shots";
import {
  inboundAudioBytes,
  inboundAudioLevel,
  room,
  roomBrowserTests,
  say,
  seat,
  t,
  userOnDashboard,
} from "./support/voice-room-users";

/** A steady 440 Hz tone for the fake microphone, so talk detection is deterministic. */
const tone = workerFile("voice-room-tone.wav");
// Written synchronously at module load, so the whole file is on disk before a test can start a
// browser that reads it.
writeFileSync(tone, toneWav(4));

roomBrowserTests({ tone });

/**
 * The name becomes an unanchored pattern, so it matches a button whose accessible name holds more
 * text than the room's name. A name with regular expression characters would need escaping. Where
 * several buttons match, the first is clicked, as Playwright refuses to click an ambiguous
 * locator.
 */
async function enterFromExplore(page: Page, name: string): Promise<void> {
  await page
    .getByRole("button", { name: new RegExp(name) })
    .first()
    .click();
}

test("two users in one room: one takes a seat and talks, the other hears and sees the ring; chat; leave", {
  tag: "@dev-server",
}, async ({ browser, baseURL }) => {
  const { page: a } = await userOnDashboard(browser, baseURL ?? "");
  const { page: b } = await userOnDashboard(browser, baseURL ?? "");

  await enterFromExplore(a, "Evening music");
  await expect(room(a)).toBeVisible();
  await expect(seat(a, 1)).toBeVisible();
  await enterFromExplore(b, "Evening music");
  await expect(seat(b, 1)).toBeVisible();

  // A takes the second seat.
  await seat(a, 1).click();
  const sheet = a.locator(".seat-sheet");
  await expect(sheet).toBeVisible();
  await a.screenshot({ path: shotPath("voice-room-seat-sheet.png") });
  await sheet.locator('[data-action="takeSeat"]').click();
  // Looked for on B's page, not A's: it shows that the seat change reached the other user.
  await expect(seat(b, 1)).toHaveClass(/live-seat--occupied/);

  // B hears A: audio arrives, and A's seat rings.
  await expect.poll(() => inboundAudioBytes(b)).toBeGreaterThan(2000);
  // Bytes alone would not prove a sound, since a silent stream also carries packets. The level has
  // to rise above 0.05 as well.
  await expect.poll(() => inboundAudioLevel(b)).toBeGreaterThan(0.05);
  await expect(seat(b, 1).locator('.voice-waves[data-speaking="true"]')).toBeVisible();
  await b.screenshot({ path: shotPath("voice-room-ring.png") });

  // Own seat sheet.
  await seat(a, 1).click();
  await expect(a.locator('.seat-sheet [data-action="standUp"]')).toBeVisible();
  await a.screenshot({ path: shotPath("voice-room-own-seat-sheet.png") });
  // Back has to close only the sheet: the room is checked right after, because the later steps
  // still need A in it.
  await a.goBack();
  await expect(a.locator(".seat-sheet")).toHaveCount(0);
  await expect(room(a)).toBeVisible();

  // Chat both ways.
  await say(a, "hello");
  await say(b, "hi");
  // Each page must show both messages, its own and the other's, which makes four checks.
  for (const page of [a, b]) {
    await expect(
      room(page).locator(".chat-list").getByText("hello", { exact: true }),
    ).toBeVisible();
    // Without exact, "hi" would match in either case any text that contains it, such as "This".
    await expect(room(page).locator(".chat-list").getByText("hi", { exact: true })).toBeVisible();
  }
  await room(b)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  await expect(room(b).locator(".chat-overlay--open")).toBeVisible();
  await b.screenshot({ path: shotPath("voice-room-chat-overlay.png") });
  await b.goBack();
  await expect(room(b).locator(".chat-overlay--open")).toHaveCount(0);

  // A backs out and leaves; A's audio stops at B.
  await a.goBack();
  // With no sheet open on A, Back now brings up a question, and A is still in the room until the
  // choice is clicked.
  const leave = a.getByRole("dialog", { name: t("Leave room") });
  await expect(leave).toBeVisible();
  await a.screenshot({ path: shotPath("voice-room-leave-dialog.png") });
  await leave.locator('[data-choice="leave"]').click();
  await expect(a.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(room(a)).toHaveCount(0);
  await expect(seat(b, 1)).toHaveClass(/live-seat--open/);
  // Nothing comes in at B any more: two readings in a row find the same bytes, where a stream
  // that plays adds some every 20 ms.
  let last = -1;
  // The start value of -1 can never equal a byte count, so at least two readings are needed. With
  // readings of 5000, 5200 and 5200, the comparisons give false, false and true, and the poll
  // ends.
  await expect
    .poll(async () => {
      const now = await inboundAudioBytes(b);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
});

test("a locked room asks for its password and says when it is wrong", async ({
  browser,
  baseURL,
}) => {
  const { page: b } = await userOnDashboard(browser, baseURL ?? "");
  await enterFromExplore(b, "Tea and talk");
  const prompt = b.getByRole("dialog", { name: t("Enter room password") });
  await expect(prompt).toBeVisible();
  await prompt.getByLabel(t("Password"), { exact: true }).fill("wrong");
  await prompt.getByRole("button", { name: t("Join"), exact: true }).click();
  // A locator is looked up afresh at each use, so this finds the dialog whether it stayed open or
  // was drawn again. The alert inside it tells the second state from the first.
  const again = b.getByRole("dialog", { name: t("Enter room password") });
  await expect(again.getByRole("alert")).toHaveText(t("Incorrect password. Try again."));
  await b.screenshot({ path: shotPath("voice-room-wrong-password.png") });
  await again.getByLabel(t("Password"), { exact: true }).fill("tea-time");
  await again.getByRole("button", { name: t("Join"), exact: true }).click();
  await expect(room(b).locator('[data-seat="0"]')).toBeVisible();
});

test("a room the backend no longer has shows its notice and goes back", async ({
  browser,
  baseURL,
}) => {
  const { page: b } = await userOnDashboard(browser, baseURL ?? "");
  // The first join goes unanswered (the page shows it is joining), the retry is refused.
  await double(b, "/__double/gateway/acks", {
    event: "live-room:join",
    reply: { kind: "none" },
    times: 1,
  });
  // Both replies are for the same event and serve once, so the order of the two calls decides
  // which join gets which.
  await double(b, "/__double/gateway/acks", {
    event: "live-room:join",
    reply: {
      kind: "error",
      code: "not_found",
      reason: "room_not_found",
      message: "Room not found.",
    },
    times: 1,
  });
  // The notice stands for well under a second before the page goes back: every text it showed
  // is noted as it comes, so a busy machine's slow looks cannot miss it.
  await b.evaluate(() => {
    const seen: string[] = [];
    // The window holds the same array the observer pushes to, so later reads see every text added.
    // It lasts only as long as this document: a full page load would drop it.
    Object.assign(window, { __missingNotices: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[data-route="/room"] .room-missing p')?.textContent;
      if (text && !seen.includes(text)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await enterFromExplore(b, "Evening music");
  await expect(room(b).getByText(t("Joining room…"), { exact: true })).toBeVisible();
  await b.screenshot({ path: shotPath("voice-room-joining.png") });
  // This polls the collected texts and not the screen, so it still passes once the notice is gone.
  await expect
    .poll(() =>
      b.evaluate(() => (window as unknown as { __missingNotices: string[] }).__missingNotices),
    )
    .toContain(t("Room not found"));
  await expect(b.locator('[data-route="/dashboard"]')).toBeVisible();
  await expect(room(b)).toHaveCount(0);
});
