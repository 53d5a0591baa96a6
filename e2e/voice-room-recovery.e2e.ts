/*
 * Checks that a voice room's audio survives reloads, a dead media server, a lost network, a
 * takeover by a second page and token renewal. Most tests seat a speaker, wait until a listener
 * hears him, cause the disturbance and then wait for audio again without anyone taking the seat
 * anew. Each test launches its own browser and closes it in a finally block, so a failed check
 * leaves none running. Page errors are kept per page from before the first load.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { double, resetDoubleAroundEachTest } from "./support/backend-double";
import { loseNetwork, regainNetwork, watchSockets } from "./support/offline-phone";
import { signInWithProfile } from "./support/signed-in-user";
import {
  enterEveningRoom,
  hears,
  newVoicePhonePage,
  outboundAudioBytes,
  room,
  say,
  seat,
  sends,
  t,
  takeSeat,
  toneBrowser,
  watchPeerConnections,
} from "./support/voice-room-users";

resetDoubleAroundEachTest();

/** Waits for the dashboard (the double shows the test users no start-up popup over it). */
async function dashboardShown(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/dashboard"]')).toBeVisible();
}

/** What each page threw, or rejected without a handler, so far. */
const pageErrors = new WeakMap<Page, string[]>();

/**
 * The list is stored before anything is pushed to it, so a later read sees every error so far. One
 * failure may be listed twice, once from each listener, which does no harm as the tests only
 * compare with an empty list.
 */
function collectPageErrors(page: Page): void {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error" && /Uncaught/.test(message.text())) errors.push(message.text());
  });
}

/** A signed-in phone on the dashboard with its peer connections watched. */
async function phone(
  browser: Browser,
  baseURL: string,
  prepare?: (page: Page) => Promise<void | (() => Promise<void>)>,
): Promise<Page> {
  const page = await newVoicePhonePage(browser, baseURL);
  collectPageErrors(page);
  // The hook runs before sign-in and the first load, so what it installs is there when the app
  // starts. It may return a second step, which then waits until the dashboard is shown.
  const ready = await prepare?.(page);
  await signInWithProfile(page, baseURL);
  await page.goto("/");
  await dashboardShown(page);
  await ready?.();
  return page;
}

/** A speaker on seat 2 of the evening room and a listener who hears him. */
async function speakerAndListener(
  browser: Browser,
  baseURL: string,
  prepareSpeaker?: (page: Page) => Promise<void | (() => Promise<void>)>,
): Promise<{ speaker: Page; listener: Page }> {
  const speaker = await phone(browser, baseURL, prepareSpeaker);
  const listener = await phone(browser, baseURL);
  await enterEveningRoom(speaker);
  await enterEveningRoom(listener);
  // Seat indexes start at 0, so index 1 is seat 2.
  await takeSeat(speaker, 1);
  await hears(listener, 15_000);
  return { speaker, listener };
}

const micOf = (page: Page, index: number) => seat(page, index).locator(".live-seat__mic");

/**
 * From now on the page notes whether seat 2's microphone is ever drawn live while the room
 * says its audio is reconnecting.
 */
async function watchLiveMicWhileReconnecting(page: Page): Promise<void> {
  // The check runs after each batch of DOM changes, so it catches a brief wrong state that a
  // polling test could miss. The flag only ever turns true, and it lives on the window, so a
  // reload would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { __liveWhileDown: boolean };
    w.__liveWhileDown = false;
    const check = () => {
      const room = document.querySelector('[data-route="/room"]');
      const down = room?.querySelector(".room-voice-status") !== null;
      const mic = room?.querySelector('[data-seat="1"] .live-seat__mic');
      // Live means the microphone is drawn and its class has neither "--muted" nor "--off-air".
      // With no room on the page the status test above yields true, but the missing microphone
      // makes this false and nothing is noted.
      const live = mic !== null && mic !== undefined && !/--muted|--off-air/.test(mic.className);
      if (down && live) w.__liveWhileDown = true;
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
}

const liveMicSeenWhileReconnecting = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveWhileDown: boolean }).__liveWhileDown);

/** How many peer connections the page has made so far. */
const peerConnectionsMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.length);
const voiceStatus = (page: Page) =>
  room(page)
    .getByRole("status")
    .filter({ hasText: t("Voice: reconnecting…") });

test("a listener who enters after the speaker sat hears him, and again after a reload", async ({
  baseURL,
}, testInfo) => {
  const browser = await toneBrowser((name) => testInfo.outputPath(name));
  try {
    // The speaker is seated before the listener's page even exists, so the listener must find the
    // running stream on entering and cannot rely on seeing the seat being taken.
    const speaker = await phone(browser, baseURL ?? "");
    await enterEveningRoom(speaker);
    await takeSeat(speaker, 1);

    const listener = await phone(browser, baseURL ?? "");
    await enterEveningRoom(listener);
    await hears(listener, 10_000);
    await expect(micOf(listener, 1)).not.toHaveClass(/off-air/);
    await listener.screenshot({ path: testInfo.outputPath("listener-hears.png") });

    // A reload ends on the dashboard, so the room has to be entered again.
    await listener.reload();
    await dashboardShown(listener);
    await enterEveningRoom(listener);
    await hears(listener, 10_000);
  } finally {
    await browser.close();
  }
});

test("when the media server dies the room says so, shows no live microphone, and the audio comes back by itself", async ({
  baseURL,
}, testInfo) => {
  const browser = await toneBrowser((name) => testInfo.outputPath(name));
  try {
    const { speaker, listener } = await speakerAndListener(browser, baseURL ?? "");
    // Watching starts before the server is killed, so the very first moments of the outage are
    // covered too.
    for (const page of [speaker, listener]) await watchLiveMicWhileReconnecting(page);

    const killed = await speaker.request.post("/__double/media/kill", { data: {} });
    // A null would mean that nothing was killed, and the rest of the test would prove nothing.
    expect(((await killed.json()) as { killed: number | null }).killed).not.toBeNull();

    // Both sides must show the outage, the speaker on his own seat as well as the listener.
    for (const page of [speaker, listener]) {
      await expect(voiceStatus(page)).toBeVisible();
      await expect(micOf(page, 1)).toHaveClass(/live-seat__mic--off-air/);
    }
    await speaker.screenshot({ path: testInfo.outputPath("speaker-reconnecting.png") });
    await listener.screenshot({ path: testInfo.outputPath("listener-reconnecting.png") });

    // No tap anywhere: both get their media back.
    await hears(listener, 30_000);
    await sends(speaker, 5000);
    for (const page of [speaker, listener]) {
      await expect(voiceStatus(page)).toHaveCount(0);
      await expect(micOf(page, 1)).not.toHaveClass(/off-air|muted/);
      // Read after the recovery, so the answer covers the whole time from the kill until the audio
      // returned.
      expect(await liveMicSeenWhileReconnecting(page)).toBe(false);
    }
    // Chat still works on both.
    await room(listener)
      .getByRole("button", { name: t("Say Hi...") })
      .click();
    const field = room(listener).getByRole("textbox", { name: t("Type a message") });
    await field.fill("back again");
    await field.press("Enter");
    await expect(room(speaker).locator(".chat-list").getByText("back again")).toHaveCount(1);
    expect([pageErrors.get(speaker), pageErrors.get(listener)]).toEqual([[], []]);
  } finally {
    await browser.close();
  }
});

test("a speaker whose phone is offline for 10 s is heard again within 5 s of coming back", async ({
  baseURL,
}, testInfo) => {
  const browser = await toneBrowser((name) => testInfo.outputPath(name));
  try {
    const { speaker, listener } = await speakerAndListener(browser, baseURL ?? "", watchSockets);
    // The clock starts before the network is cut, so the checks in between count towards the
    // outage: if they take 4 s, the poll below waits about 6 s more.
    const offlineAt = Date.now();
    await loseNetwork(speaker);
    await expect(voiceStatus(speaker)).toBeVisible();
    await expect(micOf(listener, 1)).toHaveClass(/live-seat__mic--off-air/);
    await say(speaker, "while away");
    // The outage itself is what lasts 10 s.
    await expect
      .poll(() => Date.now() - offlineAt, { timeout: 15_000, intervals: [500] })
      .toBeGreaterThan(10_000);
    await regainNetwork(speaker);
    // The 5 s limit begins once the network is back.
    await hears(listener, 5000);
    await sends(speaker, 5000);
    // The seat was kept through the outage; the speaker never takes it again.
    await expect(seat(listener, 1)).toHaveClass(/live-seat--occupied/);
    await expect(voiceStatus(speaker)).toHaveCount(0);
    // The line said while offline is not lost: delivered once, or back in the field to send again.
    const field = room(speaker).getByRole("textbox", { name: t("Type a message") });
    const delivered = room(listener).locator(".chat-list").getByText("while away", { exact: true });
    // Polled because the line may still be on its way: for a while it can be neither in the
    // listener's chat nor back in the field.
    await expect
      .poll(
        async () => (await delivered.count()) === 1 || (await field.inputValue()) === "while away",
      )
      .toBe(true);
    if ((await delivered.count()) === 0) {
      await field.press("Enter");
      await expect(delivered).toHaveCount(1);
    }
    // Whichever way it went, the line must be there exactly once; a resend on top of a late
    // delivery would make two.
    await expect(delivered).toHaveCount(1);
    expect([pageErrors.get(speaker), pageErrors.get(listener)]).toEqual([[], []]);
  } finally {
    await browser.close();
  }
});

test("the same account entering from a second page takes over: the first page leaves, the audio goes on", async ({
  baseURL,
}, testInfo) => {
  const browser = await toneBrowser((name) => testInfo.outputPath(name));
  try {
    const { speaker: first, listener } = await speakerAndListener(browser, baseURL ?? "");

    // The same account (the same signed-in context) in a second page.
    const second = await first.context().newPage();
    // This page is opened straight from the context and not through the phone helper, so its
    // connections must be watched explicitly, and before its first load.
    await watchPeerConnections(second);
    await second.goto("/");
    await dashboardShown(second);
    await enterEveningRoom(second);

    await expect(room(first)).toHaveCount(0);
    await expect(first.locator('[data-route="/dashboard"]')).toBeVisible();
    await expect(first.getByText(t("You lost connection and left this room."))).toBeVisible();
    await first.screenshot({ path: testInfo.outputPath("first-page-left.png") });

    // The seat belongs to the account, so the second page finds it occupied without taking it.
    await expect(seat(second, 1)).toHaveClass(/live-seat--occupied/);
    await sends(second, 15_000);
    await hears(listener, 15_000);
    // The first page does not take the stream back.
    const sentByFirst = await outboundAudioBytes(first);
    // The target is worked out once, before polling starts: if the second page has sent 50,000
    // bytes by then, it must get past 60,000.
    await expect
      .poll(() => outboundAudioBytes(second), { timeout: 10_000, intervals: [500] })
      .toBeGreaterThan((await outboundAudioBytes(second)) + 10_000);
    // Over that same stretch the first page may not have sent a single byte more.
    expect(await outboundAudioBytes(first)).toBeLessThanOrEqual(sentByFirst);
  } finally {
    await browser.close();
  }
});

test("tokens renewed ahead of their expiry keep the room's audio without a new connection", async ({
  baseURL,
}, testInfo) => {
  const browser = await toneBrowser((name) => testInfo.outputPath(name));
  try {
    const speaker = await phone(browser, baseURL ?? "");
    // Tokens of 40 s: the media server removes whoever holds none that is still valid.
    await double(speaker, "/__double/media/token-lifetime", { seconds: 40 });
    const listener = await phone(browser, baseURL ?? "");
    // Both enter only after the short lifetime is set, so the tokens they get for the room are
    // short-lived ones.
    await enterEveningRoom(speaker);
    await enterEveningRoom(listener);
    await takeSeat(speaker, 1);
    await hears(listener, 15_000);
    // The baseline is taken while audio already flows, so connections made for joining are
    // included.
    const made = [await peerConnectionsMade(speaker), await peerConnectionsMade(listener)];
    // Both pages are already in the room with audio running, so the next token request from each
    // is a renewal.
    const renewed = Promise.all(
      [speaker, listener].map((page) =>
        page.waitForRequest((request) => request.url().endsWith("/zego/token")),
      ),
    );
    await renewed;
    // Well past the first tokens' end.
    const since = Date.now();
    // Counted from the renewal: had it come 20 s into a token's life, the wait would end at 55 s,
    // beyond the 40 s the first token lasts.
    await expect
      .poll(() => Date.now() - since, { timeout: 45_000, intervals: [1000] })
      .toBeGreaterThan(35_000);
    await hears(listener, 5000);
    await sends(speaker, 5000);
    // Unchanged counts show that the audio ran on over the same connections and was not quietly
    // rebuilt.
    expect([await peerConnectionsMade(speaker), await peerConnectionsMade(listener)]).toEqual(made);
    await expect(voiceStatus(listener)).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
