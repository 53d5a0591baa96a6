/*
 * Runs one browser test for each language except English, looking for text that does not fit on a
 * phone screen. A host starts a live and a guest joins it. The live is measured on both phones at
 * each width, then the guest alone walks through the home bar, the league, a room, the Me card and
 * the purchase history. Misfits are gathered in one list that must be empty at the end, so a
 * single run reports the faults of all the screens it reached.
 */
import {
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { languages as allLanguages, type Language, startIn, textOf } from "./support/languages";
import { livePage, openLive, signedInUser } from "./support/live-users";
import { newPhoneContext } from "./support/phone";
import { servePreviewPage } from "./support/preview-build";
import { shot } from "./support/shots";
import { signInGuestOnNextLoad } from "./support/signed-in-user";

const preview = servePreviewPage("camera-live.html");
const contexts: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so a context closed after
  // one test is not closed again after the next.
  for (const context of contexts.splice(0)) await context.close();
});

const languages = allLanguages.filter((language) => language.code !== "en");

/**
 * What is wrong with each element's box: cut (its text runs past it), outside the screen, or
 * (for a label that is to keep one line) its text broken over several lines.
 */
async function cutOrOutside(elements: Locator, oneLine: boolean): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so oneLine is
  // passed along as an argument. evaluateAll does not wait for matches: with none it returns an
  // empty list, which reads as no faults.
  return elements.evaluateAll((nodes, oneLine) => {
    const width = document.documentElement.clientWidth;
    return nodes.flatMap((node) => {
      const element = node as HTMLElement;
      // An empty aria-label or blank text falls through to the next choice, so each fault carries
      // some name.
      const name = element.getAttribute("aria-label") || element.textContent?.trim() || "?";
      const box = element.getBoundingClientRect();
      const faults: string[] = [];
      if (element.scrollWidth > element.clientWidth) faults.push(`${name}: cut`);
      // Half a pixel of slack absorbs fractional layout: at width 360 a right edge of 360.4 passes
      // and one of 361 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name}: outside the screen`);
      if (!oneLine) return faults;
      // One line: every piece of its text starts at the same height.
      const tops = new Set<number>();
      // The walker also reaches text inside nested elements, whose line breaks the element's own
      // box would not reveal.
      const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(text);
        // A wrapped text yields a rectangle for each line. Rounding merges tiny differences: tops
        // of 100.2 and 100.4 count as one line, while 100.2 and 118.2 count as two. Text without
        // rectangles adds nothing and gives no fault.
        for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
      }
      if (tops.size > 1) faults.push(`${name}: on ${tops.size} lines`);
      return faults;
    });
  }, oneLine);
}

/** A phone in the language, with camera rights. */
async function phone(browser: Browser, language: Language): Promise<Page> {
  const context = await newPhoneContext(browser, { permissions: ["camera", "microphone"] });
  // Registered before the page is opened, so the context is closed even when a later step fails.
  contexts.push(context);
  const page = await context.newPage();
  await startIn(page, language);
  return page;
}

const widths = [360, 390] as const;

for (const language of languages) {
  test(`at 360 and 390 px in ${language.code} the live controls, the Me card, the home bar, the PK league and the purchase ranges show whole`, async ({
    browser,
  }) => {
    const t = textOf(language);
    const backend = preview.backend;
    const host = await signedInUser(browser, backend, contexts, "Deniz Kaya", {
      canLivestream: true,
    });
    await startIn(host.page, language);
    await openLive(backend, host.page);
    await livePage(host.page)
      .getByRole("button", { name: t("Start Live") })
      .click();
    // The viewer opens this live by the host's uid, so the host has to be shown as live first.
    await expect(livePage(host.page).getByText(t("LIVE"), { exact: true })).toBeVisible();

    const viewer = await phone(browser, language);
    // The Me card's heading is looked up by this same display name further on.
    await signInGuestOnNextLoad(viewer, backend.url, { profile: { displayName: "Ece Yıldız" } });
    await openLive(backend, viewer, { liveId: host.uid, isHost: false });
    await expect(livePage(viewer).getByRole("button", { name: t("Report") })).toBeVisible();

    const faults: string[] = [];
    // Waiting for the first element keeps a locator that matches nothing from passing as
    // faultless. A misfit is only recorded, prefixed with the language, width and screen, as in
    // "home: Name: cut" after the code and 360; a missing element fails the test at once.
    const check = async (screen: string, elements: Locator, oneLine = true) => {
      await expect(elements.first(), screen).toBeVisible();
      const found = await cutOrOutside(elements, oneLine);
      faults.push(...found.map((fault) => `${screen}: ${fault}`));
    };
    for (const width of widths) {
      const name = (screen: string) => `${language.code}-${width}-${screen}`;
      await host.page.setViewportSize({ width, height: 780 });
      await viewer.setViewportSize({ width, height: 780 });
      // A long caption may break between its words.
      await check(name("live, host"), livePage(host.page).locator(".live-circle__caption"), false);
      await check(
        name("live, host"),
        livePage(host.page)
          .locator(".live-bottom")
          .getByRole("button", { name: t("Say Hi...") }),
      );
      await shot(host.page, name("live-host"), { settled: true });
      // Unlike the host's captions, the viewer's must stay on one line, which is the default of
      // check.
      await check(name("live, viewer"), livePage(viewer).locator(".live-circle__caption"));
      await shot(viewer, name("live-viewer"), { settled: true });
    }

    // Back from the live to the dashboard.
    await livePage(viewer)
      .getByRole("button", { name: t("Leave"), exact: true })
      .click();
    const dashboard = viewer.locator('[data-route="/dashboard"]');
    await expect(dashboard).toBeVisible();
    const tabs = viewer.locator(".nav-tab");
    for (const width of widths) {
      const name = (screen: string) => `${language.code}-${width}-${screen}`;
      await viewer.setViewportSize({ width, height: 780 });
      // The round for the previous width ended on the fourth tab, so each round selects the first
      // one again.
      await tabs.nth(0).click();
      await check(
        name("home"),
        dashboard.locator(".home-app-bar .home-tab-bar__label > span, .home-app-bar__action"),
      );
      await shot(viewer, name("home"), { settled: true });
      // The weekly PK league, in the app's language: its tabs and its join button whole.
      await dashboard.getByRole("button", { name: t("Weekly PK League") }).click();
      const league = viewer.locator(".pk-league-page");
      await check(name("pk league"), league.getByRole("tab"));
      await check(name("pk league"), league.getByRole("button", { name: t("Join for free") }));
      await shot(viewer, name("pk-league"), { settled: true });
      await viewer.goBack();
      // The next tap is meant for the dashboard, so the league page must have left the document
      // first.
      await expect(league).toHaveCount(0);
      // Matched by part of its name, in the same words for each language; first() is needed
      // because Playwright refuses to click a locator that matches several elements.
      await viewer
        .getByRole("button", { name: /Evening music/ })
        .first()
        .click();
      const room = viewer.locator('[data-route="/room"]');
      // Seated: the microphone button joins the bar beside the pill.
      await room.locator('[data-seat="2"]').click();
      await viewer.locator('.seat-sheet [data-action="takeSeat"]').click();
      // The pill shares the bar with the microphone button only once the seat is taken; measuring
      // earlier would check a roomier layout.
      await expect(room.locator('[data-seat="2"]')).toHaveClass(/live-seat--occupied/);
      await check(name("room"), room.locator(".chat-input-pill > span"));
      await shot(viewer, name("room"), { settled: true });
      // Going back from the room brings up a dialog that has to be answered. The next width enters
      // the room and takes seat 2 again, so this round must leave it completely.
      await viewer.goBack();
      await viewer
        .getByRole("dialog", { name: t("Leave room") })
        .locator('[data-choice="leave"]')
        .click();
      await expect(dashboard).toBeVisible();
      await tabs.nth(3).click();
      const card = dashboard.locator(".me-header");
      await expect(card.getByRole("heading", { name: "Ece Yıldız" })).toBeVisible();
      // The name may wrap, but the guest mark and the id below must each keep to one line.
      await check(name("me"), card.locator(".me-header__name"), false);
      await check(name("me"), card.locator(".me-header__guest, .me-header__id"));
      await shot(viewer, name("me"), { settled: true });
      await dashboard.locator(".me-currency--coins").click();
      const centre = viewer.locator('.kit-route[data-route="/tcoin-center"]');
      await centre.getByRole("button", { name: t("Purchase History") }).click();
      const history = viewer.locator('.kit-route[data-route="/tcoin-history"]');
      await check(name("purchase history"), history.getByRole("tab"));
      await shot(viewer, name("purchase-history"), { settled: true });
      await viewer.goBack();
      // Two steps back lead from the history through the centre to the dashboard; waiting in
      // between keeps the second from starting before the first has landed.
      await expect(centre).toBeVisible();
      await viewer.goBack();
      await expect(dashboard).toBeVisible();
    }
    // Comparing with an empty list makes a failure print each recorded fault.
    expect(faults).toEqual([]);
  });
}
