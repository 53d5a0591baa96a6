/*
 * Exercises a hosted game's session model against recording fakes instead of a real page. `setUp`
 * builds the model, `started` also starts it and lets the session open, and the tests then post
 * page messages, fire web view events or change the app's state. Outcomes are read from the
 * model's `ready` and `error`, from the recorded loads, page calls and haptics, and from a log of
 * what the model asked of the app. The heavy-effects registry is the shared instance, so models
 * must be disposed to give back their holds.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameModel } from "#/app/models/room/game-model";
import { HeavyEffects } from "#/app/services/gift/heavy-effects";
import { GameLaunch } from "#/app/services/room/game-launch";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import type { AppLifecycleObserver } from "#/platform/app-lifecycle/app-lifecycle";
import { RecordingHaptics } from "#/platform/haptics/testing/recording-haptics";
import { RecordingWebViewController } from "#/platform/web-view/testing/recording-web-view-controller";
import { GAME_LOAD_BOUND_MS, GameHostModel } from "./game-host-model";

/**
 * The model takes its allowed origin from this address once the session opens; the query plays no
 * part in the navigation check.
 */
const LAUNCH = "https://games.brimly.test/games/ludo/index.html?session=s1&lang=en";
const game = GameModel.fromHosted({ slug: "ludo", name: "Ludo" }, "https://games.brimly.test");

const made: GameHostModel[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the models. A test may have disposed its model
  // already, since a second `dispose` does nothing.
  for (const model of made.splice(0)) model.dispose();
});

function setUp(options: { openSession?: () => Promise<GameLaunch>; confirm?: boolean } = {}) {
  const webView = new RecordingWebViewController();
  const haptics = new RecordingHaptics();
  const effects = HeavyEffects.instance;
  const observers = new Set<AppLifecycleObserver>();
  const log: string[] = [];
  // Replaced each time a coin centre opens, so the test decides when that coin centre closes.
  let topUpClosed = () => {};
  const model: GameHostModel = new GameHostModel(game, "r1", {
    webView,
    openSession: options.openSession ?? (async () => new GameLaunch(LAUNCH)),
    hold: (key) => effects.hold(key),
    haptics: () => haptics,
    openTopUp: () =>
      new Promise((done) => {
        log.push("topup");
        topUpClosed = () => done(undefined);
      }),
    confirmLeave: async () => {
      log.push("confirm");
      return options.confirm ?? true;
    },
    close: () => log.push("close"),
    lifecycle: {
      addObserver: (o) => observers.add(o),
      removeObserver: (o) => observers.delete(o),
    },
  });
  made.push(model);
  // Strings are posted as they are, which lets a test send text that isn't JSON; other values are
  // serialised first.
  const post = (message: unknown) =>
    webView.post("TarvoHost", typeof message === "string" ? message : JSON.stringify(message));
  return {
    model,
    webView,
    haptics,
    effects,
    observers,
    log,
    post,
    // Reads `topUpClosed` when called; returning the variable itself would hand out the initial
    // function that does nothing.
    closeTopUp: () => topUpClosed(),
  };
}

/** Lets the promises queued so far settle. */
async function flushed(): Promise<void> {
  // Each `await` gives one turn to queued promise callbacks. After the coin centre closes, one
  // turn sends `refreshBalance` and a later one clears the model's asking flag, so a single turn
  // would be too few.
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

/**
 * The turns awaited here carry `launch` past `openSession`, so the page load has been requested or
 * the error set. The page has not finished yet: a test that needs `ready` calls `pageFinished`
 * itself.
 */
async function started(options?: Parameters<typeof setUp>[0]) {
  const env = setUp(options);
  env.model.start();
  await Promise.resolve();
  await Promise.resolve();
  return env;
}

describe("GameHostModel", () => {
  it("holds heavy effects from start to end, and blanks the page at the end", async () => {
    const { model, effects, webView, observers } = await started();
    expect(effects.active).toBe(true);
    expect(effects.holdCounts.get("game:ludo")).toBe(1);
    expect(webView.loads).toEqual([LAUNCH]);
    model.dispose();
    // The second call returns at once because the model is no longer shown, so the hold isn't
    // released twice.
    model.dispose();
    expect(effects.active).toBe(false);
    expect(webView.loads.at(-1)).toBe("about:blank");
    expect(observers.size).toBe(0);
  });

  // The refused cases cover one condition each: the right origin with a wrong path, the right path
  // on another origin, and text that `URL` can't parse.
  it.each([
    ["about:blank", true],
    ["https://games.brimly.test/games/ludo/level2", true],
    ["https://games.brimly.test/other", false],
    ["https://evil.test/games/ludo", false],
    ["not a url", false],
  ])("navigation to %s allowed: %s", async (url, allowed) => {
    const { model } = await started();
    expect(model.allowed(url)).toBe(allowed);
  });

  it("refuses every address but about:blank before the session is known", () => {
    // Without `start` no session is opened, so the model has no origin to compare with and refuses
    // even the launch address.
    const { model } = setUp();
    expect(model.allowed(LAUNCH)).toBe(false);
    expect(model.allowed("about:blank")).toBe(true);
  });

  // A haptic message with missing or odd `data` falls back to the light impact. A wrong or absent
  // source, an array, a bare string, broken JSON or an unknown type gives nothing.
  it.each([
    [{ source: "tarvo-games", type: "haptic", data: { kind: "heavy" } }, ["heavyImpact"]],
    [{ source: "tarvo-games", type: "haptic", data: { kind: "medium" } }, ["mediumImpact"]],
    [{ source: "tarvo-games", type: "haptic", data: { kind: "light" } }, ["lightImpact"]],
    [{ source: "tarvo-games", type: "haptic" }, ["lightImpact"]],
    [{ source: "tarvo-games", type: "haptic", data: "x" }, ["lightImpact"]],
    [{ source: "other", type: "haptic" }, []],
    [{ type: "haptic" }, []],
    [["tarvo-games", "haptic"], []],
    ["not json", []],
    ['"tarvo-games"', []],
    [{ source: "tarvo-games", type: "dance" }, []],
  ])("message %j gives %j", async (message, impacts) => {
    const { haptics, post, log } = await started();
    post(message);
    expect(haptics.calls).toEqual(impacts);
    expect(log).toEqual([]);
  });

  it("sends nothing before a page has finished, then pause and resume with the app", async () => {
    const { model, webView, observers } = await started();
    const [observer] = observers;
    // Dropped, not queued: `send` returns while `ready` is false, and the later calls show only
    // the pause sent after the page finished.
    observer?.didChangeAppLifecycleState("hidden");
    expect(webView.calls).toEqual([]);
    webView.pageFinished();
    expect(model.ready).toBe(true);
    observer?.didChangeAppLifecycleState("hidden");
    observer?.didChangeAppLifecycleState("resumed");
    // This state maps to no call, so the list below holds just two entries.
    observer?.didChangeAppLifecycleState("detached");
    expect(webView.calls).toEqual([
      'TarvoGames._receive {"type":"pause","data":{}}',
      'TarvoGames._receive {"type":"resume","data":{}}',
    ]);
  });

  it("top-up refreshes the balance only after the coin centre has closed", async () => {
    const { webView, post, log, closeTopUp } = await started();
    webView.pageFinished();
    post({ source: "tarvo-games", type: "topup" });
    expect(log).toEqual(["topup"]);
    // Gives a refresh sent too early the chance to show up while the coin centre is still open.
    await Promise.resolve();
    expect(webView.calls).toEqual([]);
    closeTopUp();
    await Promise.resolve();
    await Promise.resolve();
    expect(webView.calls).toEqual(['TarvoGames._receive {"type":"refreshBalance","data":{}}']);
  });

  it("opens one coin centre for five top-ups, the close meanwhile dropped, and another once it closed", async () => {
    const { post, log, closeTopUp, webView } = await started();
    webView.pageFinished();
    // The asking flag is set before the first await, so even messages posted in the same turn find
    // it set.
    for (let i = 0; i < 5; i++) post({ source: "tarvo-games", type: "topup" });
    post({ source: "tarvo-games", type: "close" });
    // No "confirm" appears, because the leave question shares its flag with the coin centre.
    expect(log).toEqual(["topup"]);
    closeTopUp();
    await flushed();
    expect(webView.calls).toEqual(['TarvoGames._receive {"type":"refreshBalance","data":{}}']);
    post({ source: "tarvo-games", type: "topup" });
    expect(log).toEqual(["topup", "topup"]);
  });

  it("drops the page's requests while one it made is open, in any order of messages and answers", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom("topup", "close", "answer"), { maxLength: 20 }),
        async (steps) => {
          // Resolvers of the requests not yet answered; its length is the number of coin centres
          // and leave questions open now.
          const open: Array<() => void> = [];
          let opened = 0;
          const webView = new RecordingWebViewController();
          const model = new GameHostModel(game, "r1", {
            webView,
            openSession: async () => new GameLaunch(LAUNCH),
            hold: (key) => HeavyEffects.instance.hold(key),
            haptics: () => new RecordingHaptics(),
            openTopUp: () => ask(),
            // Leaving is declined each time, so the model stays in use for the rest of the steps.
            confirmLeave: () => ask().then(() => false),
            close: () => {},
            lifecycle: { addObserver: () => {}, removeObserver: () => {} },
          });
          function ask(): Promise<void> {
            opened += 1;
            return new Promise((done) => open.push(done));
          }
          model.start();
          await flushed();
          webView.pageFinished();
          for (const step of steps) {
            // Taken before the step, so the difference afterwards tells whether this step opened
            // something: 0 if a request was already open, 1 if none was. For "topup", "topup" the
            // differences are 1, then 0.
            const before = opened;
            const wasOpen = open.length > 0;
            // An answer with nothing open has no effect.
            if (step === "answer") open.shift()?.();
            else webView.post("TarvoHost", JSON.stringify({ source: "tarvo-games", type: step }));
            // Lets the answered request clear the asking flag before the next step is judged.
            await flushed();
            expect(open.length).toBeLessThanOrEqual(1);
            if (step !== "answer") expect(opened - before).toBe(wasOpen ? 0 : 1);
          }
          // This model isn't in `made`, so the shared clean-up would miss it and its heavy-effects
          // hold would last into other tests.
          model.dispose();
        },
      ),
      // The first counter-example found (seed 74272189, path "1:1:1").
      { examples: [[["topup", "topup"]]] },
    );
  });

  it("stops answering a page the frame moved to, and offers to load the game again", async () => {
    const { model, webView, observers } = await started();
    webView.pageFinished();
    // The address is on the game's own origin and path, yet the bridge still closes: what counts
    // is that the frame moved by itself.
    webView.delegate.onPageMoved?.("https://games.brimly.test/games/ludo/");
    expect(model.ready).toBe(false);
    expect(model.error).toBe("Couldn't load. Check your connection and try again.");
    for (const observer of observers) observer.didChangeAppLifecycleState("hidden");
    expect(webView.calls).toEqual([]);
    // A new launch clears the error and `ready`, and the next finished page opens the bridge
    // again.
    await model.launch();
    webView.pageFinished();
    expect(model.ready).toBe(true);
    expect(model.error).toBeUndefined();
  });

  it.each([
    [true, ["confirm", "close"]],
    [false, ["confirm"]],
  ])("close asks first (leave: %s)", async (confirm, steps) => {
    const { post, log } = await started({ confirm });
    post({ source: "tarvo-games", type: "close", data: {} });
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(steps);
  });

  // An API exception is shown in its own words; any other error gets the general text.
  const refused = new V2ApiException({ status: 503, code: "unavailable", message: "Resting." });
  it.each([
    [refused, refused.userMessage],
    [new Error("boom"), "Something went wrong"],
  ])("a failed session shows its message; retry starts over", async (failure, message) => {
    // Read each time a session is opened, so one model can fail first and succeed on retry.
    let fail = true;
    const { model, webView } = await started({
      openSession: async () => {
        if (fail) throw failure;
        return new GameLaunch(LAUNCH);
      },
    });
    expect(model.error).toBe(message);
    expect(webView.loads).toEqual([]);
    fail = false;
    await model.launch();
    expect(model.error).toBeUndefined();
    expect(webView.loads).toEqual([LAUNCH]);
  });

  it("starts over after an end, as the development build's second mount does", async () => {
    const { model, webView, effects, observers } = await started();
    model.dispose();
    model.start();
    await Promise.resolve();
    await Promise.resolve();
    // The first start, the blanking by `dispose`, then the second start.
    expect(webView.loads).toEqual([LAUNCH, "about:blank", LAUNCH]);
    // One and not two, since `dispose` released the first hold before `start` took another.
    expect(effects.holdCounts.get("game:ludo")).toBe(1);
    expect(observers.size).toBe(1);
    webView.pageFinished();
    expect(model.ready).toBe(true);
  });

  it("says a page that has not finished within the bound did not load; retry starts over", async () => {
    // Must come before the model starts, so that its load timer is a fake one; promises still
    // settle as usual.
    vi.useFakeTimers();
    try {
      const { model, webView } = await started();
      // At 19,999 ms the page still has time; one more millisecond reaches the bound of 20,000.
      vi.advanceTimersByTime(GAME_LOAD_BOUND_MS - 1);
      expect(model.error).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(model.error).toBe("Couldn't load. Check your connection and try again.");
      await model.launch();
      expect(model.error).toBeUndefined();
      webView.pageFinished();
      // The finished page cleared the timer, so passing the bound again changes nothing.
      vi.advanceTimersByTime(GAME_LOAD_BOUND_MS);
      expect(model.ready).toBe(true);
      expect(model.error).toBeUndefined();
      // A failure reported once the page is ready is ignored.
      webView.delegate.onPageFailed?.(LAUNCH);
      expect(model.error).toBeUndefined();
    } finally {
      // In `finally`, so a failed assertion doesn't leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
