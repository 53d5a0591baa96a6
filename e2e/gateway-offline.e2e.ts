/*
 * Two-user tests of a voice room when one phone loses its network. `annAndBea` brings both users
 * to the same starting point; the tests then cut and restore Ann's connection, while Bea's page
 * shows what the others in the room see. What reached the server is judged by the backend double's
 * list of received commands, not by Ann's screen. Each test closes the browser in `finally`, since
 * `annAndBea` opens it and hands it over.
 */
import { expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { loseNetwork, regainNetwork, watchSockets } from "./support/offline-phone";
import {
  enterEveningRoom,
  hears,
  onDashboard,
  room,
  say,
  seat,
  sends,
  t,
  takeSeat,
  toneBrowser,
  userOnDashboard,
} from "./support/voice-room-users";

resetDoubleAroundEachTest();

const drawer = (page: Page) => page.locator(".gift-drawer");
const balance = (page: Page) => drawer(page).locator(".gift-balance__coins");
const errorToast = (page: Page) => page.locator('.app-toast[role="alert"]');
const chatField = (page: Page) => room(page).getByRole("textbox", { name: t("Type a message") });

/** The commands of `event` the gateway has received from the user. */
async function commandsFrom(page: Page, uid: string, event: string): Promise<number> {
  // Sent by Playwright, not by a script in the page; the first test relies on this to read the
  // count while Ann is still offline.
  const res = await page.request.get("/__double/gateway/commands");
  const commands = (await res.json()) as { event: string; uid: string }[];
  return commands.filter((c) => c.event === event && c.uid === uid).length;
}

async function openGifts(page: Page): Promise<void> {
  // `exact` keeps out other controls whose name merely contains the word.
  await room(page)
    .getByRole("button", { name: t("Gift"), exact: true })
    .click();
  await expect(drawer(page)).toBeVisible();
}

/** Sends one rose from the open gift drawer to the seated others. */
async function sendRose(page: Page): Promise<void> {
  await drawer(page).locator('[data-gift="rose"]').click();
  await drawer(page)
    .getByRole("button", { name: t("Send") })
    .click();
}

/** Waits until the page has been offline `ms` since `since`: the outage itself is what lasts. */
async function offlineFor(since: number, ms: number): Promise<void> {
  // Time already spent counts: if earlier steps took 6 s of a 45 s outage, this waits about 39 s
  // more. The timeout is 10 s longer than the wait, so the poll cannot run out first.
  await expect
    .poll(() => Date.now() - since, { timeout: ms + 10_000, intervals: [500] })
    .toBeGreaterThan(ms);
}

/**
 * Ann, seated on seat 2 with 500 coins and her page's sockets within reach, and Bea on seat 3
 * hearing her.
 */
async function annAndBea(base: string, outputPath: (name: string) => string) {
  const browser = await toneBrowser(outputPath);
  const { page: bea } = await userOnDashboard(browser, base, "Bea Listener");
  // Does nothing until `prepare` puts in the function that `watchSockets` returns, which is
  // awaited below once the dashboard is open.
  let socketsWatched = async () => {};
  const { page: ann, user } = await userOnDashboard(browser, base, "Ann Away", {
    prepare: async (page) => {
      socketsWatched = await watchSockets(page);
    },
  });
  // The wallet needs the uid, known only once the user exists, so the coins are set here and the
  // dashboard is opened after that.
  await double(ann, "/__double/ledger/wallet", { uid: user.uid, coins: 500 });
  await onDashboard(ann);
  await socketsWatched();
  await enterEveningRoom(bea);
  // Indexes start at 0: index 2 is seat 3, and Ann's index 1 is seat 2.
  await takeSeat(bea, 2);
  await enterEveningRoom(ann);
  await takeSeat(ann, 1);
  // Proves that the audio flows before the outage; otherwise a later failure to hear Ann could not
  // be put down to it.
  await hears(bea, 15_000);
  return { browser, ann, bea, annUid: user.uid };
}

test("a gift and a line sent offline are refused and kept; back online the seat and the audio return by themselves, and the next gift is charged once", async ({
  baseURL,
}, testInfo) => {
  const { browser, ann, bea, annUid } = await annAndBea(baseURL ?? "", (name) =>
    testInfo.outputPath(name),
  );
  try {
    await openGifts(ann);
    await expect(balance(ann)).toHaveText("500");
    // Taken before the cut, so the measured outage includes the time the cut itself takes.
    const offlineAt = Date.now();
    await loseNetwork(ann);

    // Refused at once, nothing charged, nothing sent.
    await sendRose(ann);
    // Two seconds is far below the roughly 8 s after which a gift without an acknowledgement is
    // given up, so that timeout cannot be what raises this notice.
    await expect(errorToast(ann)).toBeVisible({ timeout: 2000 });
    await expect(balance(ann)).toHaveText("500");
    for (const width of [360, 390]) {
      await ann.setViewportSize({ width, height: 780 });
      await ann.screenshot({ path: testInfo.outputPath(`gift-refused-offline-${width}.png`) });
    }
    // Playwright would click the middle of the barrier, where the drawer may lie over it; a point
    // near the corner avoids that.
    await ann.getByTestId("kit-barrier").click({ position: { x: 20, y: 20 } });
    await expect(drawer(ann)).toHaveCount(0);
    // The first notice has to be gone, or the check after the chat line would pass on the old one.
    await expect(errorToast(ann)).toHaveCount(0);
    await say(ann, "while away");
    await expect(errorToast(ann)).toBeVisible({ timeout: 2000 });
    await expect(chatField(ann)).toHaveValue("while away");
    await offlineFor(offlineAt, 10_000);

    // Back: the room is watched again within 3 s, without a tap.
    const watches = await commandsFrom(ann, annUid, "live-room:watch");
    await regainNetwork(ann);
    await expect
      .poll(() => commandsFrom(ann, annUid, "live-room:watch"), { timeout: 3000, intervals: [100] })
      .toBeGreaterThan(watches);
    for (const page of [ann, bea]) {
      await expect(seat(page, 1)).toHaveClass(/live-seat--occupied/);
    }
    await hears(bea, 10_000);
    await sends(ann, 5000);

    // The kept line goes once; the next gift is charged and counted once.
    await chatField(ann).press("Enter");
    // Looked up in Bea's chat list, so it is the delivered line that counts and not Ann's own
    // copy.
    const line = room(bea).locator(".chat-list").getByText("while away", { exact: true });
    await expect(line).toHaveCount(1);
    await openGifts(ann);
    await sendRose(ann);
    // One rose costs one coin: 500 becomes 499, and the refused rose has left no trace.
    await expect(balance(ann)).toHaveText("499");
    await expect(seat(bea, 2).locator(".live-seat__coins")).toHaveText("1");
    // Counts the whole test. A refused gift that had been queued and sent on return would make
    // this 2; the same holds for the chat line below.
    expect(await commandsFrom(ann, annUid, "live-room:gift")).toBe(1);
    expect(await commandsFrom(ann, annUid, "live-chat:send")).toBe(1);
    await ann.screenshot({ path: testInfo.outputPath("back-online.png") });
  } finally {
    await browser.close();
  }
});

test("back after the room's grace has run out, the user is told he left and is taken out of the room", async ({
  baseURL,
}, testInfo) => {
  const { browser, ann, bea } = await annAndBea(baseURL ?? "", (name) => testInfo.outputPath(name));
  try {
    // Shortened only after both are seated, and before the cut that starts the grace running.
    await double(ann, "/__double/gateway/grace", { ms: 3000 });
    const offlineAt = Date.now();
    await loseNetwork(ann);
    await say(ann, "anyone there?");
    await expect(errorToast(ann)).toBeVisible({ timeout: 2000 });
    // Seen from Bea's page while Ann is still offline, so the seat is known to be free before Ann
    // returns.
    await expect(seat(bea, 1)).not.toHaveClass(/live-seat--occupied/);
    await offlineFor(offlineAt, 45_000);

    await regainNetwork(ann);
    await expect(ann.getByText(t("You lost connection and left this room."))).toBeVisible();
    await expect(room(ann)).toHaveCount(0);
    await expect(ann.locator('[data-route="/dashboard"]')).toBeVisible();
    for (const width of [360, 390]) {
      await ann.setViewportSize({ width, height: 780 });
      await ann.screenshot({ path: testInfo.outputPath(`left-after-grace-${width}.png`) });
    }
  } finally {
    await browser.close();
  }
});
