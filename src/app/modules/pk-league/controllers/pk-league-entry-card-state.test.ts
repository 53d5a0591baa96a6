/*
 * Tests whether the league's entry card is shown, given a flag cached in a key-value store and a
 * settings read that may answer, report no change or fail. A helper starts the card with fakes for
 * the store, reader and lifecycle, then lets the first read settle. The tests then move fake time
 * to check the refresh, the entity tag sent with each read, and that a removed card neither reads
 * nor stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { PK_LEAGUE_BANNER_KEY } from "#/app/services/live/pk-league-home-gate";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { V2CatalogBatch } from "#/app/services/v2/v2-catalog-batch";
import { V2CatalogEntry } from "#/app/services/v2/v2-catalog-entry";
import type { AppLifecycleObserver } from "#/platform/app-lifecycle/app-lifecycle";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { ENTRY_CARD_REFRESH_MS, PkLeagueEntryCardState } from "./pk-league-entry-card-state";

const unreachable = new V2ApiException({ status: 0, code: "network", message: "offline" });

/**
 * An undefined payload gives a batch without a pkLeague entry, which differs from an entry whose
 * payload is empty.
 */
function settings(payload: JsonObject | undefined, etag = '"e1"'): V2CatalogBatch {
  const entries =
    payload === undefined ? [] : [new V2CatalogEntry({ id: "pkLeague", isActive: true, payload })];
  return new V2CatalogBatch(new Map([["settings_public", entries]]), etag);
}

/** A settings reader answering from a queue; each answer is a batch, "304", or an error. */
function reader(...answers: Array<V2CatalogBatch | "304" | Error>) {
  const etags: Array<string | undefined> = [];
  const read = vi.fn(async (etag: string | undefined) => {
    etags.push(etag);
    // The last answer is never removed, so it repeats for later reads; a single answer serves any
    // number of them.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof Error) throw answer;
    // An unchanged reply is represented by undefined in place of a batch.
    return answer === "304" ? undefined : answer;
  });
  return { read, etags };
}

/**
 * The set is exposed so a test can check that the card has removed itself.
 */
const lifecycle = () => {
  const observers = new Set<AppLifecycleObserver>();
  return {
    observers,
    addObserver: (o: AppLifecycleObserver) => observers.add(o),
    removeObserver: (o: AppLifecycleObserver) => observers.delete(o),
  };
};

let store: MemoryKeyValueStore;
let card: PkLeagueEntryCardState | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
});

afterEach(() => {
  // Runs before real timers return, so the card's timer is cleared under the clock that created
  // it. Optional because a test may fail before creating a card.
  card?.dispose();
  card = undefined;
  vi.useRealTimers();
});

async function started(
  read: (etag: string | undefined) => Promise<V2CatalogBatch | undefined>,
  options: { isOnTop?: () => boolean; life?: ReturnType<typeof lifecycle> } = {},
): Promise<PkLeagueEntryCardState> {
  card = new PkLeagueEntryCardState({
    // Passed as a function over the shared variable, so a test can replace the store before
    // starting the card.
    store: () => store,
    readSettings: read,
    lifecycle: options.life ?? lifecycle(),
    isOnTop: options.isOnTop,
  });
  card.start();
  // Lets the cache lookup and an immediately answered read settle without reaching a refresh tick.
  await vi.advanceTimersByTimeAsync(0);
  return card;
}

describe("PkLeagueEntryCardState", () => {
  // The columns after the name are the expected visibility, the flag expected in the store, the
  // flag cached beforehand and the reader's answer. With nothing cached and no answer the card
  // shows, yet no flag is written; a missing entry counts as shown and is stored as true.
  it.each([
    ["nothing cached, server unreachable", true, undefined, undefined, unreachable],
    ["cached false, server unreachable", false, false, false, unreachable],
    ["cached true, showHomeBanner false", false, false, true, settings({ showHomeBanner: false })],
    ["cached false, no pkLeague entry", true, true, false, settings(undefined)],
    ["cached false, showHomeBanner true", true, true, false, settings({ showHomeBanner: true })],
    ["cached false, unchanged (304)", false, false, false, "304" as const],
  ])("%s: shown %s, flag %s", async (_name, shown, kept, cached, answer) => {
    // An undefined flag writes nothing, so the store stays empty as on a first run.
    if (cached !== undefined) await store.setBool(PK_LEAGUE_BANNER_KEY, cached);
    const { read } = reader(answer);
    const state = await started(read);
    expect(state.visible).toBe(shown);
    expect(await store.getBool(PK_LEAGUE_BANNER_KEY)).toBe(kept);
  });

  it("shows the cached flag before the first read answers", async () => {
    await store.setBool(PK_LEAGUE_BANNER_KEY, false);
    let answer!: (batch: V2CatalogBatch) => void;
    // The read stays open until the test calls the resolver, which is set when the card makes its
    // first read.
    const state = await started(() => new Promise((resolve) => (answer = resolve)));
    expect(state.visible).toBe(false);
    // An empty payload has no showHomeBanner value and counts as shown, so the cached false is
    // replaced.
    answer(settings({}));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.visible).toBe(true);
  });

  it("keeps a known visibility when a later read fails, and works without a store", async () => {
    const { read } = reader(settings({ showHomeBanner: false }), unreachable);
    // Both reading and writing reject, so the result can come from the settings answer alone.
    const broken = new MemoryKeyValueStore();
    vi.spyOn(broken, "getBool").mockRejectedValue(new Error("blocked"));
    vi.spyOn(broken, "setBool").mockRejectedValue(new Error("blocked"));
    store = broken;
    const state = await started(read);
    expect(state.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(2);
    // Still false: a failed read does not fall back to the shown state used when nothing is known.
    expect(state.visible).toBe(false);
  });

  it("sends the last entity tag; the first read has none", async () => {
    const { read, etags } = reader(settings({}, '"a"'), "304", settings({}, '"b"'));
    await started(read);
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_REFRESH_MS * 3);
    // Four reads: one at the start and three on the timer. The first answer brings "a", the
    // unchanged reply leaves it in place, and the third answer brings "b" for the fourth read.
    expect(etags).toEqual([undefined, '"a"', '"a"', '"b"']);
  });

  it("reads on the timer only while on top and in the foreground; a resume reads anyway", async () => {
    let onTop = false;
    const life = lifecycle();
    const { read } = reader(settings({}));
    const state = await started(read, { isOnTop: () => onTop, life });
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_REFRESH_MS * 2);
    expect(read).toHaveBeenCalledTimes(1);

    // Now on top but hidden, so being on top is not enough for a timer read.
    onTop = true;
    state.didChangeAppLifecycleState("hidden");
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(1);

    // Not on top when it resumes, yet the count rises to 2; the next tick, on top and in the
    // foreground, makes it 3.
    onTop = false;
    state.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(2);
    onTop = true;
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it("runs one read at a time and nothing after it is removed", async () => {
    const life = lifecycle();
    let answer!: (batch: V2CatalogBatch) => void;
    const read = vi.fn(
      () => new Promise<V2CatalogBatch | undefined>((resolve) => (answer = resolve)),
    );
    const state = await started(read, { life });
    // The first read is still open, so neither this resume nor the following tick starts another.
    state.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(1);

    state.dispose();
    expect(life.observers.size).toBe(0);
    // The answer arrives after removal, so visibility stays undefined and no flag reaches the
    // store.
    answer(settings({ showHomeBanner: false }));
    await vi.advanceTimersByTimeAsync(ENTRY_CARD_REFRESH_MS * 2);
    expect(state.visible).toBeUndefined();
    expect(await store.getBool(PK_LEAGUE_BANNER_KEY)).toBeUndefined();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
