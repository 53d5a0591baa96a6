/*
 * Tests the league page's controller against a fake server that logs its calls in order, so a test
 * can check both the state reached and the requests that led there. Fake timers fix the clock and
 * drive the refresh interval. A reply to the list call can be held back to create overlaps: loads
 * queued behind a running one, an action during a load, or a close before the answer. Errors are
 * compared with the Turkish texts, so translations are loaded first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { leagueRegisterPath, type PkLeagueCalls } from "#/app/services/live/pk-league-api";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { Translations } from "#/kit";
import { LEAGUE_REFRESH_MS, PkLeagueController } from "./pk-league-controller";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The executor of a Promise runs synchronously, so both functions are set before the return; the
 * "!" tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function refusal(message: string): V2ApiException {
  return new V2ApiException({ status: 409, code: "failed_precondition", message });
}

/**
 * The open league is second, so picking "w2" shows that the status decides and not the position.
 */
const LEAGUES = [
  { id: "w1", status: "completed" },
  { id: "w2", status: "registration" },
  { id: "w3", status: "draft" },
];

/** A fake league server whose replies can be held back one call at a time. */
class FakeLeagueCalls implements PkLeagueCalls {
  leagues: unknown[] = LEAGUES;
  /**
   * Half a second ahead of the faked clock's 1_000_000, which gives an offset of 500.
   */
  serverNow = 1_000_500;
  calls: string[] = [];
  /**
   * Holds back the next list call and no later one.
   */
  hold: Deferred<void> | undefined;
  failPost: unknown;
  disposed = false;

  async list(): Promise<JsonObject> {
    this.calls.push("list");
    // Taken and cleared before waiting, so a list call made after this one answers at once. A test
    // must therefore keep its own reference to release it.
    const hold = this.hold;
    if (hold !== undefined) {
      this.hold = undefined;
      await hold.promise;
    }
    // The clock value 1 and the "list rule" text differ from those in the detail reply, so a test
    // can tell which reply the controller used.
    return { leagues: this.leagues, rules: ["list rule"], serverNow: 1 } as JsonObject;
  }

  async detail(leagueId: string): Promise<JsonObject> {
    this.calls.push(`detail ${leagueId}`);
    return { league: { id: leagueId }, rules: [`rule of ${leagueId}`], serverNow: this.serverNow };
  }

  async post(path: string): Promise<void> {
    // Logged before a possible failure, so a refused post still appears in the calls.
    this.calls.push(`post ${path}`);
    if (this.failPost !== undefined) throw this.failPost;
  }

  dispose(): void {
    this.disposed = true;
  }
}

let api: FakeLeagueCalls;
let controller: PkLeagueController;

/** The league's texts in Turkish, the app's default language. */
beforeAll(async () => {
  const turkish = { languageCode: "tr", countryCode: "TR" };
  await Translations.load(turkish);
  Translations.setLocale(turkish);
});
afterAll(() => Translations.reset());

beforeEach(() => {
  // Must come before the controller is built: its constructor stores Date.now when no clock is
  // given, and would otherwise keep the real one.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  api = new FakeLeagueCalls();
  controller = new PkLeagueController({ api });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so an interval started under them is
  // cleared by them.
  controller.dispose();
  vi.useRealTimers();
});

describe("load", () => {
  it("selects the first open league, takes its rules and the server clock", async () => {
    await controller.load();
    expect(api.calls).toEqual(["list", "detail w2"]);
    expect(controller.selectedLeagueId).toBe("w2");
    expect(controller.rules).toEqual(["rule of w2"]);
    expect(controller.serverOffsetMs).toBe(500);
    expect(controller.now()).toBe(1_000_500);
    expect(controller.loading).toBe(false);
  });

  it("with no leagues asks for no detail and reads the list reply", async () => {
    // Neither item is an object, so no league is left to select. Rules and clock then come from
    // the list reply, with an offset of 1 - 1_000_000 = -999_999.
    api.leagues = [7, "x"];
    await controller.load();
    expect(api.calls).toEqual(["list"]);
    expect(controller.selectedLeagueId).toBeUndefined();
    expect(controller.detail).toBeUndefined();
    expect(controller.rules).toEqual(["list rule"]);
    expect(controller.serverOffsetMs).toBe(1 - 1_000_000);
  });

  // A server refusal shows its own message, so its fixed text is undefined; another error shows
  // the general sentence.
  it.each([
    ["a REST refusal", refusal("League not found."), undefined],
    ["a broken reply", new TypeError("bad"), "Lig bilgileri yüklenemedi. Yeniden deneyebilirsin."],
  ])("after %s keeps what it had and shows the error", async (_name, error, fixed) => {
    const text = fixed ?? (error as V2ApiException).userMessage;
    // A first load succeeds so that there is a selection and rules for the failing one to leave
    // alone.
    await controller.load();
    vi.spyOn(api, "list").mockRejectedValueOnce(error);
    await controller.load();
    expect(controller.errorText).toBe(text);
    expect(controller.selectedLeagueId).toBe("w2");
    expect(controller.rules).toEqual(["rule of w2"]);
    expect(controller.loading).toBe(false);
  });

  it("fails with the fixed sentence on a league id that is not text or a reply that is not an object", async () => {
    // The numeric id matches the open status but is not usable as text, so the load fails before a
    // detail is requested.
    api.leagues = [{ id: 5, status: "registration" }];
    await controller.load();
    expect(controller.errorText).toBe("Lig bilgileri yüklenemedi. Yeniden deneyebilirsin.");
    expect(api.calls).toEqual(["list"]);
    // An array is also of type "object", so this covers the controller's separate array check.
    vi.spyOn(api, "list").mockResolvedValueOnce([] as unknown as JsonObject);
    api.leagues = LEAGUES;
    // Cleared by hand, so the last assertion cannot pass on the message left by the first load.
    controller.errorText = undefined;
    await controller.load();
    expect(controller.errorText).toBe("Lig bilgileri yüklenemedi. Yeniden deneyebilirsin.");
  });

  // Both requests arrive while the first load is held. In the last case "w3" is pending and the
  // request without an id keeps it, since undefined falls back to the pending id.
  it.each([
    ["a selector choice during a timer load", [undefined, "w3"], "w3"],
    ["the newest of two choices", ["w1", "w3"], "w3"],
    ["a later request without an id", ["w3", undefined], "w3"],
  ])("runs one pending load after the running one: %s", async (_name, requests, selected) => {
    api.hold = deferred<void>();
    const held = api.hold;
    const first = controller.load();
    const queued = requests.map((id) => controller.load(id));
    held.resolve();
    await Promise.all([first, ...queued]);
    // Two queued requests lead to one further load, not two, and the first load still completes
    // with its own choice, "w2".
    expect(api.calls).toEqual(["list", "detail w2", "list", `detail ${selected}`]);
    expect(controller.selectedLeagueId).toBe(selected);
  });

  it("drops results that arrive after close", async () => {
    api.hold = deferred<void>();
    const held = api.hold;
    const load = controller.load();
    controller.dispose();
    held.resolve();
    await load;
    // Loading starts as true and the late reply is not applied, so it stays true and nothing is
    // selected.
    expect(controller.loading).toBe(true);
    expect(controller.selectedLeagueId).toBeUndefined();
    expect(api.disposed).toBe(true);
  });
});

describe("act", () => {
  it("posts, reloads the selected league and runs one action at a time", async () => {
    await controller.load("w1");
    api.calls = [];
    const first = controller.act("/pk-leagues/w1/register");
    expect(controller.busy).toBe(true);
    // The first action sets busy before its first await, so this call returns without posting.
    await controller.act("/pk-leagues/w1/withdraw");
    await first;
    expect(api.calls).toEqual(["post /pk-leagues/w1/register", "list", "detail w1"]);
    expect(controller.busy).toBe(false);
  });

  // A failed post skips the reload. That matters for the text, because a successful load clears
  // the error.
  it.each([
    ["a refusal", refusal("League registration is currently closed."), undefined],
    ["a broken call", new Error("x"), "İşlem tamamlanamadı. Yeniden deneyebilirsin."],
  ])("after %s shows the error and frees the page", async (_name, error, fixed) => {
    const text = fixed ?? (error as V2ApiException).userMessage;
    await controller.load();
    api.failPost = error;
    await controller.act("/pk-leagues/w2/register");
    expect(controller.errorText).toBe(text);
    expect(controller.busy).toBe(false);
  });

  it("shows an id its path builder refuses, posting nothing", async () => {
    await controller.load();
    api.calls = [];
    let refused: unknown;
    // The builder runs inside the action's own try block, before the post is called, so its
    // exception becomes the error text. The wrapper keeps the exception so its message can be
    // compared.
    await controller.act(() => {
      try {
        return leagueRegisterPath("..");
      } catch (error) {
        refused = error;
        throw error;
      }
    });
    expect(api.calls).toEqual([]);
    expect(controller.errorText).toBe((refused as V2ApiException).userMessage);
    expect(controller.busy).toBe(false);
  });

  it("clears the error when it starts", async () => {
    controller.errorText = "old";
    const run = controller.act("/p");
    // Checked without awaiting: the old error goes in the synchronous part of the action.
    expect(controller.errorText).toBeUndefined();
    await run;
  });
});

describe("act during a load", () => {
  it("reloads after the running load and stays busy until then", async () => {
    await controller.load("w1");
    api.calls = [];
    api.hold = deferred<void>();
    const held = api.hold;
    const timerLoad = controller.load();
    const action = controller.act("/pk-leagues/w1/register");
    // Advancing by zero lets pending promises settle: the post finishes and the action's reload
    // queues behind the held load.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.busy).toBe(true);
    held.resolve();
    await Promise.all([timerLoad, action]);
    // The held list comes first, then the post. Once released, the old load asks for its detail,
    // and the queued one runs a full list and detail, so the page reads data requested after the
    // action.
    expect(api.calls).toEqual([
      "list",
      "post /pk-leagues/w1/register",
      "detail w1",
      "list",
      "detail w1",
    ]);
    expect(controller.busy).toBe(false);
  });
});

describe("refresh", () => {
  it("observes the app's lifecycle from start to dispose", () => {
    const observers = new Set<unknown>();
    const lifecycle = {
      addObserver: (o: unknown) => observers.add(o),
      removeObserver: (o: unknown) => observers.delete(o),
    };
    const page = new PkLeagueController({ api, lifecycle });
    page.start();
    // The controller itself is the registered observer, so dispose must remove that same object.
    expect(observers.has(page)).toBe(true);
    page.dispose();
    expect(observers.size).toBe(0);
  });

  it("loads every 15 s in the foreground while no action runs, and on resume", async () => {
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls.filter((c) => c === "list")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(LEAGUE_REFRESH_MS);
    expect(api.calls.filter((c) => c === "list")).toHaveLength(2);

    // Two refresh periods pass while hidden, and the count stays at 2.
    controller.didChangeAppLifecycleState("hidden");
    await vi.advanceTimersByTimeAsync(LEAGUE_REFRESH_MS * 2);
    expect(api.calls.filter((c) => c === "list")).toHaveLength(2);

    // Resuming loads at once, without waiting for the next tick of the interval.
    controller.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls.filter((c) => c === "list")).toHaveLength(3);

    // Set by hand to stand for a running action; the tick passes without a load.
    controller.busy = true;
    await vi.advanceTimersByTimeAsync(LEAGUE_REFRESH_MS);
    expect(api.calls.filter((c) => c === "list")).toHaveLength(3);

    // Busy is released first, so dispose alone explains why the last period brings no load.
    controller.busy = false;
    controller.dispose();
    await vi.advanceTimersByTimeAsync(LEAGUE_REFRESH_MS);
    expect(api.calls.filter((c) => c === "list")).toHaveLength(3);
  });
});
