/*
 * Checks a voice room's chat and seats as its members see them: the list keeps its place while
 * lines arrive, a refused line is kept for another try, and a gift to a seat is counted on both
 * pages. The backend double supplies what the page can't cause alone: lines from another member,
 * refusals for a send, and coins for the giver. Chat lines are pushed only once the reader is in
 * the room, and each refusal is set up just before the send it answers.
 */
import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import {
  enterEveningRoom as enter,
  pushChatLine,
  room,
  seat,
  t,
  userOnDashboard,
} from "./support/voice-room-users";

/**
 * Has to be the room that `enter` opens, or the pushed lines would go to a chat the page isn't
 * showing.
 */
const ROOM = "room-evening";

resetDoubleAroundEachTest();

/** Lines from another member, numbered from `from`. */
async function pushLines(page: Page, from: number, count: number): Promise<void> {
  // Each push is awaited before the next, so the lines are sent in number order. From 31 with a
  // count of 3 this gives `line-31` to `line-33`, the ids `chatLine` looks for.
  for (let n = from; n < from + count; n++) {
    await pushChatLine(page, ROOM, {
      id: `line-${n}`,
      type: "userChat",
      senderUid: "seed-user-2",
      senderName: "Deniz",
      text: `Line number ${n}`,
    });
  }
}

const chatLine = (page: Page, n: number) =>
  room(page).locator(`.chat-list [data-line="line-${n}"]`);
const pill = (page: Page) => room(page).locator(".chat-list__pill");

test("scrolled up in a busy chat, the list holds still and its pill counts the new lines", async ({
  browser,
  baseURL,
}, testInfo) => {
  const { page } = await userOnDashboard(browser, baseURL ?? "", "Bea Reader");
  await enter(page);
  // Enough lines to overflow the list, which the upward scroll below depends on.
  await pushLines(page, 1, 30);
  await expect(chatLine(page, 30)).toBeVisible();

  // Scrolled up, and the list has seen it (its scroll event and a frame) before new lines come.
  await room(page)
    .locator(".chat-list__scroll")
    .evaluate(
      (list) =>
        new Promise<void>((resolve) => {
          // The listener is attached before the scroll so the event can't be missed. If the list
          // had no room to scroll, no event would come and the test would wait here until it times
          // out.
          list.addEventListener("scroll", () => requestAnimationFrame(() => resolve()), {
            once: true,
          });
          list.scrollBy(0, -160);
        }),
    );
  await pushLines(page, 31, 3);
  await expect(pill(page)).toHaveText("3");
  await expect(pill(page)).toHaveAccessibleName(`3 ${t("new messages")}`);
  await expect(chatLine(page, 31)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("chat-pill.png") });

  await pill(page).click();
  await expect(pill(page)).toHaveCount(0);
  // The last of the three new lines. Being in the viewport is the stricter check, as an element
  // scrolled out of view still counts as visible.
  await expect(chatLine(page, 33)).toBeInViewport();
});

test("a line the room refuses stays in the field, and the refusal shows above it", async ({
  browser,
  baseURL,
}, testInfo) => {
  const { page } = await userOnDashboard(browser, baseURL ?? "", "Bea Writer");
  await enter(page);
  const field = room(page).getByRole("textbox", { name: t("Type a message") });
  // The rate limit is a snackbar; any other refusal an error toast with the server's words.
  const cases = [
    {
      reply: { kind: "error", code: "resource_exhausted", reason: "rate_limited" },
      toast: page.locator(".app-toast").filter({
        hasText: t("Please wait before sending another message"),
      }),
    },
    {
      reply: { kind: "error", code: "failed_precondition", reason: "chat_muted" },
      toast: page.locator('.app-toast[role="alert"]'),
    },
  ];
  // The text field is used only after this button is pressed; the locator above resolves on use,
  // so it could be defined earlier.
  await room(page)
    .getByRole("button", { name: t("Say Hi...") })
    .click();
  for (const [index, { reply, toast }] of cases.entries()) {
    // Set before Enter and good for one send, so each round uses up its own refusal and none is
    // left over for the final send.
    await double(page, "/__double/gateway/acks", { event: "live-chat:send", reply, times: 1 });
    const text = `Hello everyone ${index}`;
    await field.fill(text);
    await field.press("Enter");
    await expect(toast).toBeVisible();
    await expect(field).toHaveValue(text);
    const toastBox = await toast.locator(".app-toast__bubble").boundingBox();
    const fieldBox = await field.boundingBox();
    // The toast's bottom edge must not pass the field's top: a bubble at 600 that is 40 high ends
    // at 640, so the field has to start at 640 or lower.
    expect((toastBox?.y ?? 0) + (toastBox?.height ?? 0)).toBeLessThanOrEqual(fieldBox?.y ?? 0);
    if (index === 0) await page.screenshot({ path: testInfo.outputPath("chat-refused.png") });
    // Waits the toast out, so the next round can't mistake this one for its own.
    await expect(toast).toHaveCount(0);
  }

  // The field still holds "Hello everyone 1" from the second refusal, so Enter alone sends it
  // again. The check below needs exactly one user line to match, which also shows that the refused
  // sends left none in the list.
  await field.press("Enter");
  await expect(room(page).locator(".chat-list [data-type='userChat']")).toContainText(
    "Hello everyone 1",
  );
});

test(
  "a gift to a seat raises that seat's counter and the top-gifter strip for both users",
  { tag: "@dev-server" },
  async ({ browser, baseURL }, testInfo) => {
    const base = baseURL ?? "";
    const { page: b } = await userOnDashboard(browser, base, "Bea Seated");
    const { page: a, user: ann } = await userOnDashboard(browser, base, "Ann Giver");
    // The giver needs coins before the gift can be paid for; the sum is well above the 10 the
    // heart adds to the seat.
    await double(a, "/__double/ledger/wallet", { uid: ann.uid, coins: 500 });
    await enter(b);
    await seat(b, 2).click();
    await b.locator('.seat-sheet [data-action="takeSeat"]').click();
    await expect(seat(b, 2)).toHaveClass(/live-seat--occupied/);
    await enter(a);
    // The giver's page must show the seat as taken before it is tapped: a free seat opens the seat
    // sheet, a taken one the profile drawer with the gift button.
    await expect(seat(a, 2)).toHaveClass(/live-seat--occupied/);
    // Both pages start from 0, so the 10 seen later comes from this one gift.
    for (const page of [a, b]) {
      await expect(seat(page, 2).locator(".live-seat__coins")).toHaveText("0");
    }

    await seat(a, 2).click();
    await a
      .locator(".profile-drawer")
      .getByRole("button", { name: t("Send gift") })
      .click();
    const drawer = a.locator(".gift-drawer");
    await drawer.locator('[data-gift="heart"]').click();
    await drawer.getByRole("button", { name: t("Send") }).click();

    // The two checks follow different people: the seat's counter belongs to Bea, who received the
    // gift, and the strip entry carries the uid of Ann, who gave it. Both pages must show them
    // within three seconds.
    for (const page of [a, b]) {
      await expect(seat(page, 2).locator(".live-seat__coins")).toHaveText("10", { timeout: 3000 });
      await expect(
        room(page).locator(`.room-gifters-strip__gifter[data-gifter="${ann.uid}"]`),
      ).toBeVisible({ timeout: 3000 });
    }
    await b.screenshot({ path: testInfo.outputPath("seat-gift-counter.png") });
  },
);
