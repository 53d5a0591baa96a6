/*
 * Plays out one-to-one chat between two users, Ayla and Berk, with a phone-sized page for whoever
 * needs a screen. userNamed makes an account with a display name, phone signs it in and opens the
 * served page, and bubble finds a message on it. The tests also work on the backend behind that
 * page: they post messages over HTTP, drop sockets, fill a room's history and queue a refused
 * answer. Steps within a test build on one another, since unread counts, ticks and deleted
 * messages carry over to later checks.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { checkLongTasks, LONG_TASKS } from "./support/long-tasks";
import { newPhonePage } from "./support/phone";
import { servePreviewPage } from "./support/preview-build";
import { shotPath } from "./support/shots";
import {
  completeProfile,
  createEmulatorUser,
  type EmulatorUser,
  signInOnNextLoad,
} from "./support/signed-in-user";
import { t } from "./support/voice-room-users";

// A page that opens a conversation by the peer's uid (no profile page links to one yet) and
// offers the voice room's messages drawer.
const served = servePreviewPage("direct-messages.html");

/**
 * The display name has to be stored before the other user's pages load, because the tests find
 * chat rows and headers by it.
 */
async function userNamed(name: string): Promise<EmulatorUser> {
  const backend = served.backend;
  const user = await createEmulatorUser();
  await completeProfile(backend.url, user, { profile: { displayName: name } });
  return user;
}

/**
 * Signing in is arranged before goto because it takes effect on the next load. The query is
 * appended as it stands, so a caller passes the leading "?" too. The dashboard needs only to be
 * attached, not visible, since a peer query opens the conversation as well.
 */
async function phone(browser: Browser, user: EmulatorUser, query = ""): Promise<Page> {
  const backend = served.backend;
  const page = await newPhonePage(browser);
  await signInOnNextLoad(page, user);
  await page.goto(`${backend.url}/e2e/pages/direct-messages.html${query}`);
  await expect(page.locator('[data-route="/dashboard"]')).toBeAttached();
  return page;
}

/** The bubble of a message in the open conversation. */
function bubble(page: Page, text: string) {
  // hasText matches part of a text, so "Mesaj 1" would also match "Mesaj 1999"; last() then takes
  // the final match in document order.
  return page.locator(".chat-bubble-row").filter({ hasText: text }).last();
}

test("two users write to each other live, from the chat tab, the conversation page and the room drawer", {
  tag: "@dev-server",
}, async ({ browser }) => {
  const backend = served.backend;
  const ayla = await userNamed("Ayla");
  const berk = await userNamed("Berk");

  // Ayla opens a conversation with Berk and writes.
  const a = await phone(browser, ayla, `?peer=${berk.uid}&name=Berk`);
  // The name stands both in the query and in Berk's profile, so the header check holds whichever
  // of the two supplied it.
  await expect(a.locator('[data-route="/chat-room"]')).toBeVisible();
  await expect(a.locator(".chat-peer-header__name")).toHaveText("Berk");
  await expect(a.getByText("Selam ver")).toBeVisible();
  await a.getByPlaceholder("Bir mesaj yaz").fill("Merhaba Berk");
  await a.getByRole("button", { name: "Gönder" }).click();
  await expect(bubble(a, "Merhaba Berk")).toBeVisible();
  // Berk has no page open yet, so nobody can have seen the message. This check must stay ahead of
  // the step where he opens the conversation.
  await expect(bubble(a, "Merhaba Berk").locator(".chat-tick")).toHaveAttribute(
    "data-seen",
    "false",
  );

  // Berk's chat tab lists the conversation with one unread message, and the tab has its dot.
  const b = await phone(browser, berk);
  // Berk's page is opened without a peer, so the conversation stays unread until he taps its row.
  // The dot and the badge are checked before that tap.
  await expect(b.getByTestId("nav-dot-2")).toBeVisible();
  await b.getByRole("tab", { name: "Sohbet" }).click();
  const row = b.locator(".chat-room-tile").filter({ hasText: "Ayla" });
  await expect(row).toContainText("Merhaba Berk");
  await expect(row.locator(".chat-unread-badge")).toHaveText("1");
  await b.screenshot({ path: shotPath(`chat-tab.png`) });

  // Berk opens it: Ayla's tick turns to seen.
  await row.click();
  await expect(b.locator('[data-route="/chat-room"]')).toBeVisible();
  await expect(bubble(b, "Merhaba Berk")).toBeVisible();
  // Ayla's page is not reloaded here; the assertion retries until the change made by Berk's
  // reading arrives.
  await expect(bubble(a, "Merhaba Berk").locator(".chat-tick")).toHaveAttribute(
    "data-seen",
    "true",
  );

  // Berk answers with a text and a picture; Ayla sees both without reloading.
  await b.getByPlaceholder("Bir mesaj yaz").fill("Selam Ayla");
  await b.getByRole("button", { name: "Gönder" }).click();
  // The picture: a corner of Berk's own screen, as a PNG from his gallery.
  const picture = await b.screenshot({ clip: { x: 0, y: 0, width: 120, height: 90 } });
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = b.waitForEvent("filechooser");
  await b.getByRole("button", { name: "Fotoğraf" }).click();
  await (await chooser).setFiles({ name: "corner.png", mimeType: "image/png", buffer: picture });
  await expect(bubble(a, "Selam Ayla")).toBeVisible();
  await expect(a.locator(".chat-bubble--image img")).toBeVisible();
  await expect(b.locator(".chat-bubble--image img")).toBeVisible();
  await a.screenshot({ path: shotPath(`conversation.png`) });

  // A message sent while Ayla's connection is down reaches her when it comes back.
  backend.gateway.drop({ uid: ayla.uid });
  // The message may be sent only once Ayla has no socket left; otherwise it could still travel
  // over the old one and prove nothing about reconnecting.
  await backend.gateway.until(() => backend.gateway.sockets({ uid: ayla.uid }).length === 0);
  // The recipient's uid is in the path and the sender is known by the bearer token, so this
  // message comes from Berk without touching his page.
  const sent = await fetch(`${backend.url}/v1/chat/dm/${ayla.uid}/messages`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${berk.idToken}` },
    body: JSON.stringify({ type: "text", text: "Bağlantın gelince gör" }),
  });
  expect(sent.ok).toBe(true);
  await expect(bubble(a, "Bağlantın gelince gör")).toBeVisible();

  // Berk deletes his text for everyone; Ayla sees it marked in place.
  await bubble(b, "Selam Ayla").locator(".chat-bubble").click({ button: "right" });
  const sheet = b.getByRole("menu");
  // Given an array, toHaveText compares the whole list, so an extra, missing or reordered action
  // fails the test.
  await expect(sheet.getByRole("menuitem")).toHaveText([
    "Kopyala",
    "Herkesten sil",
    "Benden sil",
    "İptal",
  ]);
  await b.screenshot({ path: shotPath(`action-sheet.png`) });
  await sheet.getByRole("menuitem", { name: "Herkesten sil" }).click();
  await expect(a.getByText("Bu mesaj silindi")).toBeVisible();
  await expect(b.getByText("Bu mesaj silindi")).toBeVisible();

  // Inside a voice room, the messages drawer lists the same conversation and opens it in place.
  await b.getByRole("button", { name: "Geri" }).click();
  // The optional chaining turns a missing hook into a silent no-op; the failure would then show at
  // the heading check below.
  await b.evaluate(() =>
    (
      globalThis as { brimlyTest?: { openMessagesDrawer(): void } }
    ).brimlyTest?.openMessagesDrawer(),
  );
  const drawer = b.locator(".messages-drawer");
  await expect(drawer.getByRole("heading", { name: "Mesajlar" })).toBeVisible();
  const drawerRow = drawer.locator(".chat-room-tile").filter({ hasText: "Ayla" });
  // The deleted text is older than this message, so the preview line still shows the one sent
  // during the dropped connection.
  await expect(drawerRow).toContainText("Bağlantın gelince gör");
  await b.screenshot({ path: shotPath(`room-drawer.png`) });
  await drawerRow.click();
  await expect(drawer.locator(".chat-peer-header__name")).toHaveText("Ayla");
  await expect(drawer.getByText("Bu mesaj silindi")).toBeVisible();
  // The search stays inside the drawer, so a back button elsewhere on the page cannot be hit.
  // Going back must lead to the drawer's list and leave the drawer open.
  await drawer.getByRole("button", { name: "Geri" }).click();
  await expect(drawer.getByRole("heading", { name: "Mesajlar" })).toBeVisible();

  // Ayla blocks Berk: her composer gives way to the notice with its way back.
  await a.getByRole("button", { name: "Daha fazla" }).click();
  await a.getByRole("menuitem", { name: "Kullanıcıyı engelle" }).click();
  // The menu item opens a confirmation, and the block takes effect from the button in that dialog.
  await a.getByRole("dialog").getByRole("button", { name: "Engelle" }).click();
  await expect(a.getByText("Bu kullanıcıyı engelledin")).toBeVisible();
  await a.screenshot({ path: shotPath(`blocked-composer.png`) });
  await a.getByRole("button", { name: "Engeli kaldır" }).click();
  await expect(a.getByPlaceholder("Bir mesaj yaz")).toBeVisible();
});

test("a conversation of 2,000 messages pages in and scrolls without long tasks", {
  tag: LONG_TASKS,
}, async ({ browser }) => {
  const backend = served.backend;
  const ayla = await userNamed("Ayla");
  const berk = await userNamed("Berk");
  const book = backend.state.messages;
  // The history is written straight into the backend's state before the page opens, which spares
  // 2,000 requests. Stopping on a missing room gives a clear error and narrows the type for the
  // loop.
  const room = book.roomOf(ayla.uid, berk.uid, true);
  if (!room) throw new Error("no room");
  for (let i = 0; i < 2000; i++) {
    const senderId = i % 3 === 0 ? ayla.uid : berk.uid;
    // unshift keeps the newest message at index 0: after the loop "Mesaj 1999" is first and "Mesaj
    // 0" last. With i % 3, Ayla is the sender of 667 messages and Berk of 1,333.
    room.messages.unshift(book.newMessage({ senderId, type: "text", text: `Mesaj ${i}` }));
  }

  const a = await phone(browser, ayla, `?peer=${berk.uid}&name=Berk`);
  await expect(bubble(a, "Mesaj 1999")).toBeVisible();
  // The observer starts once the newest message is showing and does not ask for buffered entries,
  // so the cost of loading the page is left out. Durations are kept on globalThis for a later
  // evaluate to read.
  await a.evaluate(() => {
    const store = globalThis as { longTasks?: number[] };
    store.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.longTasks?.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  // Towards the oldest message, page after page, until the first one is in: each step waits
  // for older messages to come into the list.
  const list = a.getByTestId("chat-messages");
  // Rows count from the newest (0) on.
  const oldestShown = () =>
    list.evaluate((element) =>
      Math.max(
        -1,
        ...[...element.querySelectorAll<HTMLElement>(".chat-messages__row")].map((row) =>
          Number(row.dataset.index),
        ),
      ),
    );
  const first = a.getByText("Mesaj 0", { exact: true });
  // The bound keeps a stuck list from looping forever. 200 steps for 2,000 messages means about
  // ten new rows a step are enough; if the oldest is still missing afterwards, the visibility
  // check fails.
  for (let step = 0; step < 200; step++) {
    if ((await first.count()) > 0) break;
    // Read before scrolling, as the mark that the poll below must pass. With no rows built it is
    // -1, so a first row already counts as progress.
    const oldest = await oldestShown();
    // Offset 0 is the newest end and the largest offset the oldest. scrollHeight is more than the
    // list can scroll, and the browser clamps it to the end.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect
      .poll(async () => (await first.count()) > 0 || (await oldestShown()) > oldest)
      .toBe(true);
  }
  await expect(first).toBeVisible();
  // And back down to the newest, a screen at a time.
  for (let step = 0; step < 400; step++) {
    // Moves one list height towards 0 and reports arrival. From 1500 with a height of 600 the
    // offsets are 900, 300 and 0, so the third step ends the loop.
    const atNewest = await list.evaluate((element) => {
      element.scrollTop = Math.max(0, element.scrollTop - element.clientHeight);
      return element.scrollTop === 0;
    });
    if (atNewest) break;
    // A screen at a time, each drawn before the next.
    await list.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
  }
  await expect(bubble(a, "Mesaj 1999")).toBeVisible();
  // By now the whole history has been loaded, so a count below 80 shows that rows are built for
  // part of the list and dropped again.
  const rows = await a.locator(".chat-messages__row").count();
  const longTasks = await a.evaluate(
    () => (globalThis as { longTasks?: number[] }).longTasks ?? [],
  );
  expect(rows).toBeLessThan(80);
  checkLongTasks(`2,000 messages, ${rows} rows built at once`, longTasks);
});

test("the message box stops at the server's 2,000 characters and a refusal shows above it", async ({
  browser,
}, testInfo) => {
  const ayla = await userNamed("Ayla");
  const berk = await userNamed("Berk");
  const a = await phone(browser, ayla, `?peer=${berk.uid}&name=Berk`);
  const field = a.getByPlaceholder("Bir mesaj yaz");
  // The phrase is 17 characters long, so 150 repeats give 2,550, of which the box must cut the
  // last 550.
  await field.fill("Uzun bir mektup. ".repeat(150));
  await expect
    .poll(() => field.evaluate((box: HTMLTextAreaElement) => box.value.length))
    .toBe(2000);
  await expect(a.locator(".chat-input-bar__count")).toHaveText("2000 / 2000");

  // The refusal is queued for a single POST to this conversation, before the send button is
  // clicked. The toast is then compared with the text from t, not with the message in this body.
  served.backend.faults.add({
    path: `/chat/dm/${berk.uid}/messages`,
    method: "POST",
    status: 403,
    contentType: "application/json",
    body: JSON.stringify({
      error: { code: "permission_denied", message: "This user does not take messages." },
    }),
    times: 1,
  });
  await a.getByRole("button", { name: "Gönder" }).click();
  const toast = a.getByRole("alert");
  await expect(toast).toContainText("Mesaj gönderilemedi");
  await expect(toast).toContainText(t("You do not have permission to perform this action."));
  // A refused message must stay in the box, so the user does not lose a long text.
  await expect
    .poll(() => field.evaluate((box: HTMLTextAreaElement) => box.value.length))
    .toBe(2000);
  // y grows downwards, so the toast's bottom edge, y plus height, may at most touch the bar's top.
  // A toast at 600 with a height of 40 ends at 640 and fits a bar that starts at 640.
  const toastBox = await toast.locator(".app-toast__bubble").boundingBox();
  const barBox = await a.locator(".chat-input-bar").boundingBox();
  expect((toastBox?.y ?? 0) + (toastBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
  await a.screenshot({ path: testInfo.outputPath("message-refused.png") });
});

test("a conversation read leaves no unread count on the chat list nor a dot on the Chat tab", async ({
  browser,
}, testInfo) => {
  const backend = served.backend;
  const ayla = await userNamed("Ayla");
  const berk = await userNamed("Berk");
  // Ayla writes twice from elsewhere: no page of hers is open.
  for (const text of ["Merhaba", "Orada mısın?"]) {
    const sent = await fetch(`${backend.url}/v1/chat/dm/${berk.uid}/messages`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${ayla.idToken}` },
      body: JSON.stringify({ type: "text", text }),
    });
    expect(sent.ok).toBe(true);
  }
  // Both messages were sent before this page existed, so the dot and the count of 2 come from what
  // the app loads, not from live events.
  const b = await phone(browser, berk);
  const dot = b.getByTestId("nav-dot-2");
  await expect(dot).toBeVisible();
  await b.getByRole("tab", { name: "Sohbet" }).click();
  const row = b.locator(".chat-room-tile").filter({ hasText: "Ayla" });
  await expect(row.locator(".chat-unread-badge")).toHaveText("2");

  await row.click();
  // Waiting for the newest message makes sure the conversation was on screen before Berk goes
  // back.
  await expect(bubble(b, "Orada mısın?")).toBeVisible();
  await b.getByRole("button", { name: "Geri" }).click();
  await expect(row).toBeVisible();
  // The row is known to be visible again, so a count of 0 means that the badge is gone, not that
  // the list has yet to appear.
  await expect(row.locator(".chat-unread-badge")).toHaveCount(0);
  await expect(dot).toHaveCount(0);
  await b.screenshot({ path: testInfo.outputPath("chat-tab-read.png") });
});
