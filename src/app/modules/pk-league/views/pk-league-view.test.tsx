// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { PkLeagueController } from "#/app/modules/pk-league/controllers/pk-league-controller";
import type { PkLeagueCalls } from "#/app/services/live/pk-league-api";
import type { LeagueMap } from "#/app/services/live/pk-league-rules";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { Nav, NavigatorHost, Registry, Translations } from "#/kit";
import { PkLeagueView } from "./pk-league-view";
import { rewardSources } from "./widgets/pk-league-reward-media";

/**
 * 18:00 UTC is 21:00 in Turkey time, so the expected page texts show 21:00 for times a whole
 * number of days away from this moment.
 */
const NOW = Date.parse("2026-01-05T18:00:00Z");
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Builds a league whose registration opened one day before `NOW` and closes one day after it, so
 * it counts as open unless a test changes that. The overrides are spread last, so even `title:
 * undefined` replaces the default title.
 */
function leagueOf(overrides: LeagueMap = {}): LeagueMap {
  return {
    id: "w1",
    title: "Ocak haftası",
    status: "registration",
    startsAt: iso(NOW - 86_400_000),
    registrationClosesAt: iso(NOW + 86_400_000),
    endsAt: "2026-01-11T18:00:00Z",
    maxPlayers: 16,
    rewardDays: 7,
    ...overrides,
  };
}

/** A league server in memory; `hold` keeps the next post unanswered until released. */
class FakeLeague implements PkLeagueCalls {
  /**
   * Tests change these fields directly. The page sees a change at its next `list` or `detail`
   * call, because the replies are built when asked for.
   */
  leagues: LeagueMap[] = [leagueOf()];
  /**
   * Merged over the default detail reply, so a test names just the keys it cares about, such as
   * `fixtures` or `standings`.
   */
  detailReply: LeagueMap = {};
  registered = false;
  listError: unknown;
  posts: string[] = [];
  /**
   * Settles the post that is waiting now: `release` lets it succeed and `fail` rejects it with the
   * given error. It stays undefined until the first post, hence the optional calls in the tests.
   */
  held: { release: () => void; fail: (error: unknown) => void } | undefined;
  /**
   * A gate for the first `list` call, used to look at the page while it is still loading.
   */
  #firstList: Promise<void> | undefined;

  constructor(options: { holdFirstList?: Promise<void> } = {}) {
    this.#firstList = options.holdFirstList;
  }

  async list(): Promise<JsonObject> {
    // The gate is taken and cleared before the wait, so a second `list` call made meanwhile is
    // answered at once. `listError` is read after the wait, so it can still be set while the first
    // call hangs.
    const first = this.#firstList;
    this.#firstList = undefined;
    if (first !== undefined) await first;
    if (this.listError !== undefined) throw this.listError;
    return { leagues: this.leagues, rules: ["Liste kuralı"], serverNow: NOW } as JsonObject;
  }

  async detail(leagueId: string): Promise<JsonObject> {
    // An unknown id gives an undefined `league` in the reply rather than an error.
    const league = this.leagues.find((row) => row.id === leagueId);
    return {
      league,
      standings: [],
      fixtures: [],
      rewards: [],
      rules: ["Kayıt ücretsizdir."],
      registered: this.registered,
      viewerId: "me",
      serverNow: NOW,
      ...this.detailReply,
    } as JsonObject;
  }

  async post(path: string): Promise<void> {
    // The path is recorded before the wait, so a test can see that the request went out while the
    // page is still busy with it.
    this.posts.push(path);
    // Each post hangs here until the test settles it. A rejection leaves through this await, so
    // the registration flag below stays as it was after a refused action.
    await new Promise<void>((release, fail) => {
      this.held = { release, fail };
    });
    // Registration changes on the server side alone. The page can learn of it from this fake only
    // through the `registered` field of a later `detail` reply.
    if (path.endsWith("/register")) this.registered = true;
    if (path.endsWith("/withdraw")) this.registered = false;
  }

  dispose(): void {}
}

/**
 * A lifecycle that reports nothing, so no foreground or background change triggers a load in the
 * middle of a test.
 */
const quiet = { addObserver: () => {}, removeObserver: () => {} };
let server: FakeLeague;
/**
 * Collects the controllers the page makes, so that tests can start a load themselves or check that
 * the controller was closed.
 */
let made: PkLeagueController[];
const openHostLive = vi.fn(async () => {});

/**
 * Pushes the page over the home route with its outside parts replaced: the fake server, the silent
 * lifecycle and the spy for the host's live. `server` is read when the page makes its controller,
 * so a test may swap in another `FakeLeague` before calling this.
 */
function showPage(openedFromLive = false) {
  act(() => {
    void Nav.pushPage(() => (
      <PkLeagueView
        openedFromLive={openedFromLive}
        openHostLive={openHostLive}
        createController={() => {
          const controller = new PkLeagueController({ api: server, lifecycle: quiet });
          made.push(controller);
          return controller;
        }}
      />
    ));
  });
}

/**
 * Looks the page up afresh on each call. Despite the cast, the result is null once the page has
 * closed, and the last schedule test waits for exactly that.
 */
const page = () => document.querySelector(".pk-league-page") as HTMLElement;
/**
 * Searches inside the page only, so buttons of a dialog outside it don't match. It throws when no
 * button or more than one fits, which makes each use an assertion too.
 */
const button = (name: string | RegExp) => within(page()).getByRole("button", { name });

/** The league's texts in Turkish, the app's default language. */
beforeAll(async () => {
  const turkish = { languageCode: "tr", countryCode: "TR" };
  // The texts must be loaded before the locale is set, or the first render could miss them.
  await Translations.load(turkish);
  Translations.setLocale(turkish);
});
afterAll(() => Translations.reset());

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `waitFor` and the `findBy` queries need
  // for their polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  // A fresh server and an empty controller list for each test, so posts and flags from one test
  // can't satisfy the checks of another.
  server = new FakeLeague();
  made = [];
  openHostLive.mockClear();
  render(
    <NavigatorHost
      syncHistory={false}
      initialRoute="/home"
      routes={[{ name: "/home", page: () => <p>home</p> }]}
    />,
  );
});

afterEach(() => {
  // Unmounting comes first: it runs the page's effect cleanup, which disposes its controller while
  // the navigator and registry are still in place.
  cleanup();
  act(() => Nav.reset());
  Registry.reset();
  vi.useRealTimers();
});

describe("PkLeagueView", () => {
  it("shows only the progress ring until the first load, then the league", async () => {
    let answer!: () => void;
    // The promise executor runs at once, so `answer` is already assigned by the time it is called
    // below.
    server = new FakeLeague({ holdFirstList: new Promise((resolve) => (answer = resolve)) });
    showPage();
    // The controller is made in an effect after the first render. Waiting for it shows that the
    // ring below stands for a pending load and not merely for a missing controller.
    await waitFor(() => expect(made).toHaveLength(1));
    expect(within(page()).getByRole("progressbar")).toBeTruthy();
    expect(within(page()).queryByRole("tab")).toBeNull();
    await act(async () => answer());
    await within(page()).findByText("Ocak haftası");
    expect(page().textContent).toContain("Kayıtlar açık");
    // One day before `NOW` is 4 January 18:00 UTC, shown as 21:00 after adding three hours. The
    // other two lines follow the same way from the league's closing and end times.
    expect(page().querySelector(".pk-league__times")?.textContent).toBe(
      "Kayıt başlangıcı: 4 Oca · 21:00\nKayıt kapanışı: 6 Oca · 21:00\nHafta bitişi: 11 Oca · 21:00\nTüm saatler Türkiye saati (UTC+3).",
    );
    expect(page().textContent).toContain("0/16 katılımcı");
    // The league selector needs at least two leagues, and the default server has one.
    expect(within(page()).queryByRole("combobox")).toBeNull();
  });

  it.each([
    [
      "en",
      "US",
      ["Weekly PK League", "Registration open", "Join for free", "0/16 participants"],
      ["Schedule", "Standings", "Rules"],
      "Registration opens: 4 Jan · 21:00",
    ],
    [
      "ar",
      "SA",
      ["دوري PK الأسبوعي", "التسجيل مفتوح", "انضم مجانًا", "0/16 مشارك"],
      ["الجدول", "الترتيب", "القواعد"],
      "بدء التسجيل: 4 يناير · 21:00",
    ],
  ])("speaks the app's language (%s_%s)", async (languageCode, countryCode, texts, tabs, opens) => {
    const locale = { languageCode, countryCode };
    await Translations.load(locale);
    Translations.setLocale(locale);
    // Without a title of its own the head card falls back to the translated page title. This also
    // keeps the Turkish sample title out of the check for leftover Turkish below.
    server.leagues = [leagueOf({ title: undefined })];
    try {
      showPage();
      await within(page()).findByRole("tab", { name: tabs[0] });
      for (const text of texts) expect(page().textContent).toContain(text);
      expect(
        within(page())
          .getAllByRole("tab")
          .map((tab) => tab.textContent),
      ).toEqual(tabs);
      expect(page().querySelector(".pk-league__times")?.textContent).toContain(opens);
      // Catches texts that missed translation, by letters particular to Turkish and by two common
      // word stems.
      expect(page().textContent).not.toMatch(/[ğışİ]|Kayıt|katıl/);
    } finally {
      // The Turkish locale is set once for the whole run, so it has to be restored even when an
      // assertion above fails; otherwise later tests would look for Turkish texts on a foreign
      // page.
      Translations.setLocale({ languageCode: "tr", countryCode: "TR" });
    }
  });

  it("after a failed first load shows the error, the empty head card and tabs; retry recovers", async () => {
    server.listError = new TypeError("broken");
    showPage();
    const alert = await within(page()).findByRole("alert");
    expect(alert.textContent).toBe("Lig bilgileri yüklenemedi. Yeniden deneyebilirsin.");
    expect(page().textContent).toContain("Yeni haftanın takvimi yakında açıklanacak.");
    expect(
      within(page())
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["Takvim", "Sıralama", "Kurallar"]);
    expect(page().textContent).toContain("Eşleşmeler kayıt kapanınca burada görünecek.");
    // The error is lifted before the click, so the retry's own `list` call succeeds.
    server.listError = undefined;
    fireEvent.click(button("Yeniden dene"));
    await within(page()).findByText("Ocak haftası");
    expect(within(page()).queryByRole("alert")).toBeNull();
  });

  it("without leagues shows the empty notes and the list's rules", async () => {
    // With no league there is no detail to read, so the rules shown at the end come from the
    // `list` reply, numbered by the page.
    server.leagues = [];
    showPage();
    await within(page()).findByText("Yeni haftanın takvimi yakında açıklanacak.");
    expect(page().querySelector(".pk-league__registration")).toBeNull();
    fireEvent.click(within(page()).getByRole("tab", { name: "Sıralama" }));
    expect(page().textContent).toContain("Henüz kayıtlı katılımcı yok. İlk katılan sen ol!");
    fireEvent.click(within(page()).getByRole("tab", { name: "Kurallar" }));
    expect(within(page()).getByRole("tabpanel").textContent).toBe("1. Liste kuralı");
  });

  it("ranks the standings with their lines, and names the champion of a completed week", async () => {
    // Only the status changes here: the registration times still span `NOW`. The missing join
    // button at the end therefore shows that a completed status closes registration whatever the
    // times say.
    server.leagues = [leagueOf({ status: "completed", championId: "u2" })];
    server.detailReply = {
      standings: [
        { userId: "u2", rank: 1, name: "Ada", played: 3, wins: 3, score: 900, points: 9 },
        {
          userId: "u3",
          rank: 2,
          name: "Bora",
          played: 3,
          wins: 0,
          score: 10,
          points: 0,
          eligible: false,
        },
      ],
    };
    showPage();
    await within(page()).findByText("Haftanın şampiyonu: Ada 🏆");
    fireEvent.click(within(page()).getByRole("tab", { name: "Sıralama" }));
    // `textContent` joins the spans without spaces. "1Ada3 tur" is rank 1, name Ada and 3 rounds
    // played, and the closing "9\npuan" is the points column.
    const rows = [...page().querySelectorAll(".pk-league__standing")].map((row) => row.textContent);
    expect(rows).toEqual([
      "1Ada3 tur · 3 galibiyet · 900 PK skoru9\npuan",
      "2Bora3 tur · 0 galibiyet · 10 PK skoruÖdül için uygun değil0\npuan",
    ]);
    expect(page().textContent).toContain("Tamamlandı");
    expect(within(page()).queryByRole("button", { name: "Ücretsiz katıl" })).toBeNull();
  });

  it("registers after the confirmation; while it runs the controls are busy, tabs still work", async () => {
    // Two leagues make the selector appear, so its disabled state can be checked along with the
    // buttons.
    server.leagues = [
      leagueOf(),
      leagueOf({ id: "w0", title: "Geçen hafta", status: "completed" }),
    ];
    showPage();
    fireEvent.click(await within(page()).findByRole("button", { name: "Ücretsiz katıl" }));
    const dialog = await screen.findByRole("dialog", { name: "PK Ligi’ne katıl" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Kuralları kabul et ve katıl" }));
    // The post is now recorded but unanswered, which holds the controller in its busy state for
    // the checks that follow.
    await waitFor(() => expect(server.posts).toEqual(["/pk-leagues/w1/register"]));

    expect((button("İşlem yapılıyor…") as HTMLButtonElement).disabled).toBe(true);
    expect((button("Yenile") as HTMLButtonElement).disabled).toBe(true);
    expect((within(page()).getByRole("combobox") as HTMLSelectElement).disabled).toBe(true);
    // Switching tabs sends nothing to the server, so it must keep working during an action.
    fireEvent.click(within(page()).getByRole("tab", { name: "Kurallar" }));
    expect(
      within(page()).getByRole("tab", { name: "Kurallar" }).getAttribute("aria-selected"),
    ).toBe("true");

    await act(async () => server.held?.release());
    await within(page()).findByText("Bu haftaya kayıtlısın. Eşleşmelerini takvimden takip et.");
    expect((button("Kaydımı geri çek") as HTMLButtonElement).disabled).toBe(false);
    expect((button("Yenile") as HTMLButtonElement).disabled).toBe(false);
  });

  it("asks nothing before withdrawing, and cancelling the confirmation registers nothing", async () => {
    showPage();
    fireEvent.click(await within(page()).findByRole("button", { name: "Ücretsiz katıl" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Vazgeç" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(server.posts).toEqual([]);

    // Changes the server behind the page's back, then loads through the page's own controller so
    // that the withdraw button replaces the join button.
    server.registered = true;
    await act(() => made[0]?.load());
    fireEvent.click(button("Kaydımı geri çek"));
    // Checked straight after the click, and the post that follows proves that withdrawing went
    // ahead without a question.
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(server.posts).toEqual(["/pk-leagues/w1/withdraw"]));
  });

  it("shows a refused action's message and frees the controls", async () => {
    server.registered = true;
    showPage();
    fireEvent.click(await within(page()).findByRole("button", { name: "Kaydımı geri çek" }));
    // `fail` exists only once the post has reached the server, so the test waits for it before
    // refusing.
    await waitFor(() => expect(server.held).toBeDefined());
    const refusal = new V2ApiException({
      status: 409,
      code: "registration_closed",
      message: "League registration is currently closed.",
    });
    await act(async () => server.held?.fail(refusal));
    // Compares with the exception's own user text instead of a literal, so the test holds whatever
    // wording that class chooses for this code.
    expect((await within(page()).findByRole("alert")).textContent).toBe(refusal.userMessage);
    expect((button("Kaydımı geri çek") as HTMLButtonElement).disabled).toBe(false);
  });

  describe("the schedule", () => {
    const scheduled = leagueOf({ status: "scheduled" });
    // A fixture of the viewer, `me`, one minute ahead of `NOW` and so within the two-minute
    // check-in window. `nameB` is left out on purpose: it stands for an opponent whose account is
    // gone.
    const fixture = (overrides: LeagueMap): LeagueMap => ({
      id: "f1",
      roundNumber: 1,
      scheduledAt: iso(NOW + 60_000),
      playerA: "me",
      playerB: "u2",
      nameA: "Ben",
      status: "scheduled",
      scoreA: 0,
      scoreB: 0,
      ...overrides,
    });

    it("offers the viewer's own fixture its check-in and the way live; others get nothing", async () => {
      server.leagues = [scheduled];
      server.detailReply = {
        fixtures: [fixture({}), fixture({ id: "f2", playerA: "u3", nameA: "Cem", nameB: "Deniz" })],
      };
      showPage();
      await waitFor(() => expect(page().querySelectorAll(".pk-league__fixture")).toHaveLength(2));
      // The rows keep the server's order, so the first is the viewer's fixture and the second is
      // between two other players.
      const [mine, other] = [...page().querySelectorAll(".pk-league__fixture")] as HTMLElement[];
      expect(mine?.querySelector(".pk-league__fixture-players")?.textContent).toBe(
        "Ben  ×  Silinmiş hesap",
      );
      expect(mine?.textContent).toContain("1. tur · 5 Oca · 21:01");
      expect(mine?.textContent).toContain("Takvim yayımlandı · 0 : 0");
      expect(mine?.textContent).toContain("Senin eşleşmen. Tur saatinden 2 dakika önce");
      expect(other?.querySelectorAll("button")).toHaveLength(0);
      expect(other?.querySelector(".pk-league__note")).toBeNull();

      fireEvent.click(within(mine as HTMLElement).getByRole("button", { name: "Hazırım" }));
      await waitFor(() => expect(server.posts).toEqual(["/pk-leagues/w1/fixtures/f1/check-in"]));
      expect(
        (within(mine as HTMLElement).getByRole("button", { name: "Hazırım" }) as HTMLButtonElement)
          .disabled,
      ).toBe(true);
      // The check-in is still unanswered here, yet the way live stays enabled: a slow request must
      // not keep a player from the round.
      const goLive = within(mine as HTMLElement).getByRole("button", { name: "Yayına geç" });
      expect((goLive as HTMLButtonElement).disabled).toBe(false);
      fireEvent.click(goLive);
      expect(openHostLive).toHaveBeenCalledTimes(1);

      // The new reply is put in place before the post is released, so a detail read that follows
      // the action already carries the check-in.
      server.detailReply = { fixtures: [fixture({ checkedA: true })] };
      await act(async () => server.held?.release());
      await within(page()).findByText(
        "Hazır bildirimin alındı. Rakibinin de hazır olması gerekiyor.",
      );
      expect(within(page()).queryByRole("button", { name: "Hazırım" })).toBeNull();
    });

    // The window includes both ends: 120,000 ms before or after the round still offers check-in,
    // and one millisecond more does not. A running fixture offers no check-in ten minutes after
    // its time, but still the way live.
    it.each([
      ["120,000 ms before", true, NOW + 120_000, "scheduled"],
      ["120,001 ms before", false, NOW + 120_001, "scheduled"],
      ["120,000 ms after", true, NOW - 120_000, "scheduled"],
      ["120,001 ms after", false, NOW - 120_001, "scheduled"],
      ["running, long after", false, NOW - 600_000, "running"],
    ])("a fixture %s: check-in offered %s", async (_name, checkIn, at, status) => {
      server.leagues = [scheduled];
      server.detailReply = { fixtures: [fixture({ scheduledAt: iso(at), status })] };
      showPage(true);
      // The note on the viewer's fixture appears in each of these cases, so finding it means the
      // schedule has loaded. Without this wait, a missing button could just mean an unfinished
      // load.
      await within(page()).findByText(/Senin eşleşmen/);
      expect(within(page()).queryByRole("button", { name: "Hazırım" }) !== null).toBe(checkIn);
      const way = within(page()).queryByRole("button", { name: "Yayına dön" });
      // While a fixture is scheduled, the way live comes and goes with the check-in window; once
      // it is running, it no longer depends on the time.
      expect(way !== null).toBe(checkIn || status === "running");
    });

    it("from the live page, the way live closes the league page", async () => {
      server.leagues = [scheduled];
      server.detailReply = { fixtures: [fixture({ status: "running" })] };
      showPage(true);
      fireEvent.click(await within(page()).findByRole("button", { name: "Yayına dön" }));
      await waitFor(() => expect(page()).toBeNull());
      expect(openHostLive).not.toHaveBeenCalled();
      // Closing the route must also end the controller, or it would go on working for a page that
      // is gone.
      expect(made[0]?.closed).toBe(true);
    });
  });
});

describe("reward media sources", () => {
  // The picture is the first one present of preview, image and frame, so the first row gives "p"
  // although all three are set. The animation comes from its own field, and a payload that is no
  // object gives two empty strings.
  it.each([
    [{ previewImageUrl: "p", imageUrl: "i", frameUrl: "f", animationUrl: "a.svga" }, "p", "a.svga"],
    [{ imageUrl: "i", frameUrl: "f" }, "i", ""],
    [{ frameUrl: "f" }, "f", ""],
    ["not an object", "", ""],
  ])("%j gives picture %j and animation %j", (payload, picture, animation) => {
    expect(rewardSources({ payload })).toEqual({ picture, animation });
  });

  it("shows the trophy when there is no picture", async () => {
    // An empty payload gives no picture, which brings up the trophy. The key `badges` selects the
    // badge label, and the 7 days come from the league's `rewardDays`, not from the reward.
    server.detailReply = { rewards: [{ catalogKey: "badges", payload: {} }] };
    showPage();
    await within(page()).findByText("PK Şampiyonu rozeti");
    expect(page().querySelector(".pk-league-reward__trophy")).not.toBeNull();
    expect(page().textContent).toContain("Kullanım süresi: 7 gün.");
  });
});
