/*
 * Exercises the catalog cache through a real `V2ApiClient` whose requests go by `replies.fetch` to
 * the backend double. Each request adds its if-none-match header to `sent`, so the array's length
 * is the request count and its values show which requests were revalidations. Tests age a copy by
 * moving `now`, and change what the backend holds through `fixture.double`. The hooks give every
 * test new recorders and undo faults and catalog changes; the last group reads the shared
 * instance, which it must empty itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "#/kit/log";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { HeldReplies } from "#dev/test/held-replies";
import { BackendAuth } from "./backend-auth";
import { BackendCatalogs, catalogEntriesOr, catalogEntryOr } from "./backend-catalogs";
import { V2ApiClient } from "./v2-api-client";
import { V2ApiException } from "./v2-api-exception";

/** The if-none-match header of every catalog request sent, in order ("" for none). */
let sent: string[];
/**
 * The caches read this through a closure on each check, so adding to it ages a copy without
 * waiting.
 */
let now: number;
let lines: string[];
let restoreLog: ReturnType<typeof setLogSink>;
let replies: HeldReplies;

/**
 * Call it inside a test: `replies` is replaced before each one, and the client takes its `fetch`
 * here. Each call starts with an empty cache, separate from `BackendCatalogs.instance`.
 */
function cache(): BackendCatalogs {
  const api = new V2ApiClient({
    auth: new BackendAuth(async () => undefined),
    fetch: replies.fetch,
  });
  return new BackendCatalogs({ api, now: () => now });
}

/**
 * Replaces the whole gifts catalog rather than adding to it. A cache sees the change only at its
 * next fetch.
 */
function setGifts(...ids: string[]): void {
  fixture.double.state.catalogs.set(
    "gifts",
    ids.map((id) => ({ id, isActive: true, payload: { name: id } })),
  );
}

/**
 * Two kinds of bad reply end in this one error, which carries status 200 because the HTTP exchange
 * itself succeeded.
 */
const NO_LIST = "V2ApiException(200 invalid_response): The catalog reply held no catalogs list.";

const ids = (entries: readonly { id: string }[]) => entries.map((e) => e.id);

const fixture = withBackendDouble();
beforeEach(() => {
  sent = [];
  now = 1_000_000;
  lines = [];
  replies = new HeldReplies((_input, init) =>
    sent.push((init.headers as Record<string, string>)["if-none-match"] ?? ""),
  );
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restoreLog);
  fixture.double.faults.clear();
  fixture.double.state.reset();
});

describe("BackendCatalogs freshness", () => {
  it("serves ten concurrent readers of an empty cache with one request", async () => {
    const catalogs = cache();
    // Odd positions read gifts and even ones stickers. The first call registers its pending fetch
    // before it yields, so the other nine find it and join, whichever catalog they want.
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) => catalogs.entries(i % 2 ? "gifts" : "stickers")),
    );
    expect(sent).toHaveLength(1);
    expect(fixture.double.faults.requestLog[0]?.path).toBe(
      `/v1/catalogs?keys=${BackendCatalogs.keys.join(",")}`,
    );
    expect(ids(results[1] ?? [])).toEqual(["rose", "heart", "sports-car", "castle"]);
    expect(ids(results[0] ?? [])).toEqual(["laugh", "clap"]);
    for (const list of results.filter((_, i) => i % 2)) expect(list).toEqual(results[1]);
  });

  it("asks nothing while fresh, revalidates with the ETag, and keeps the copy on a 304", async () => {
    const catalogs = cache();
    const first = await catalogs.entries("gifts");
    // At an age of 299,000 ms the copy is still under the 300,000 ms limit, so no request goes
    // out.
    now += 299_000;
    await catalogs.entry("gifts", "rose");
    expect(sent).toEqual([""]);

    // The age is now exactly 300,000 ms. Freshness needs an age strictly below the limit, so this
    // read revalidates.
    now += 1_000;
    expect(await catalogs.entries("gifts")).toEqual(first);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatch(/^".+"$/);

    // The 304 restarted the age at zero, so another 299,000 ms stays within the limit although the
    // entries themselves are older.
    now += 299_000;
    await catalogs.entries("gifts");
    expect(sent).toHaveLength(2);

    // Dropping the copy drops its ETag too. Sending the old tag could bring a 304 with nothing
    // left to confirm.
    catalogs.invalidate();
    await catalogs.entries("gifts");
    expect(sent).toEqual(["", sent[1], ""]);
  });

  it.each([
    ["a 503", 503, "down", "text/plain", "V2ApiException(503 http_503): down"],
    ["a 200 that is not JSON", 200, "<html>", "text/html", NO_LIST],
    ["a 200 without a catalogs list", 200, '{"ok":true}', "application/json", NO_LIST],
  ])(
    "keeps the stale copy after %s and tries again on the next call",
    async (_name, status, body, contentType, logged) => {
      const catalogs = cache();
      const first = await catalogs.entries("gifts");
      now += 300_000;
      // The fault answers one request only, so the call after it reaches the double's real
      // catalogs.
      fixture.double.faults.add({ path: "/catalogs", status, body, contentType, times: 1 });
      expect(await catalogs.entries("gifts")).toEqual(first);
      expect(lines).toEqual([`[V2] catalog revalidation failed, keeping the copy: ${logged}`]);
      // The clock doesn't move here: a failed revalidation leaves the fetch time as it was, so the
      // copy is still stale and the next read asks again.
      setGifts("new-gift");
      expect(ids(await catalogs.entries("gifts"))).toEqual(["new-gift"]);
      expect(sent).toHaveLength(3);
    },
  );

  it("fails every waiting caller when the first fetch fails, and fetches again next time", async () => {
    const catalogs = cache();
    fixture.double.faults.add({ path: "/catalogs", status: 500, body: "", times: 1 });
    // Both calls start before either is awaited and share one fetch. With no older copy to fall
    // back on, its error reaches both.
    const calls = [catalogs.entries("gifts"), catalogs.entry("gifts", "rose")];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(V2ApiException);
    expect(sent).toHaveLength(1);
    // The failed fetch is forgotten once it settles, so this starts a second one instead of
    // repeating the old error.
    await catalogs.warmUp();
    expect(sent).toHaveLength(2);
    expect(await catalogs.entry("gifts", "rose")).toBeDefined();
  });

  it("logs a failed warm-up and completes", async () => {
    fixture.double.faults.add({ path: "/catalogs", refuse: true, times: 1 });
    await expect(cache().warmUp()).resolves.toBeUndefined();
    expect(lines[0]).toMatch(/^\[V2\] catalog warm-up failed: V2ApiException\(0 network_error\)/);
  });

  it("refuses a key outside the list without sending anything", async () => {
    const catalogs = cache();
    // The key is checked before freshness, inside an async method, so the caller gets a rejected
    // promise and not a synchronous throw.
    const message = 'catalog "unknown" is not in BackendCatalogs.keys, so it is never fetched';
    await expect(catalogs.entries("unknown")).rejects.toThrow(message);
    await expect(catalogs.entry("unknown", "x")).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });
});

describe("BackendCatalogs invalidation during a fetch", () => {
  it("lets no fetch started before an invalidate fill the cache", async () => {
    const catalogs = cache();
    setGifts("old");
    const release = replies.holdNextReply();
    const early = catalogs.entries("gifts");
    // Waits until the request has been answered, so that the invalidation falls between the answer
    // and its arrival in the cache.
    await vi.waitFor(() => expect(replies.answered).toBe(1));
    catalogs.invalidate();
    setGifts("new");
    // Joins the held fetch, which is still pending though already outdated. After the release both
    // callers find the generation changed, check again and share one new request: two in all,
    // neither with an ETag.
    const late = catalogs.entries("gifts");
    release();
    expect(ids(await early)).toEqual(["new"]);
    expect(ids(await late)).toEqual(["new"]);
    expect(sent).toEqual(["", ""]);
  });

  it("does not hand out empty catalogs when a 304 answers a revalidation after an invalidate", async () => {
    const catalogs = cache();
    await catalogs.entries("gifts");
    now += 300_000;
    const release = replies.holdNextReply();
    const waiting = catalogs.entries("gifts");
    // The first fetch counts as one, so two means the revalidation has its answer.
    await vi.waitFor(() => expect(replies.answered).toBe(2));
    expect(sent[1]).not.toBe("");
    // The held 304 now refers to a copy that is gone. The generation check comes before the 304 is
    // looked at, so the reader fetches again without an ETag instead of getting an error or an
    // empty list.
    catalogs.invalidate();
    release();
    expect(ids(await waiting)).toEqual(["rose", "heart", "sports-car", "castle"]);
    expect(sent[2]).toBe("");
  });
});

describe("BackendCatalogs visibility", () => {
  // Only JSON `true` hides an entry; the string "true" and the number 1 leave it visible.
  // `isActive` is false in every row to show that it plays no part.
  it.each([
    ["placeholder", true, false],
    ["placeholder", "true", true],
    ["_legacyDeleted", true, false],
    ["_legacyDeleted", 1, true],
  ])("an entry with %s = %j is visible: %s", async (flag, value, visible) => {
    fixture.double.state.catalogs.set("gifts", [
      { id: "g", isActive: false, payload: { [flag]: value } },
    ]);
    const catalogs = cache();
    expect(ids(await catalogs.entries("gifts"))).toEqual(visible ? ["g"] : []);
    expect((await catalogs.entry("gifts", "g")) !== undefined).toBe(visible);
  });

  // The key is a known one, so it passes the key check; the missing list then reads as empty, not
  // as an error.
  it("gives an empty list for a catalog missing from the reply", async () => {
    fixture.double.state.catalogs.delete("songs");
    expect(await cache().entries("songs")).toEqual([]);
  });

  it("indexes the last entry of a repeated id and hands out lists that cannot grow", async () => {
    fixture.double.state.catalogs.set("gifts", [
      { id: "g", payload: { n: 1 } },
      { id: "g", payload: { n: 2 } },
    ]);
    const catalogs = cache();
    // The index is a Map filled in list order, so the second "g" overwrites the first, while the
    // list below keeps both.
    expect((await catalogs.entry("gifts", "g"))?.payload).toEqual({ n: 2 });
    const list = await catalogs.entries("gifts");
    expect(list).toHaveLength(2);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it("hands every reader payloads that nobody can change", async () => {
    fixture.double.state.catalogs.set("gifts", [
      { id: "rose", isActive: true, payload: { name: "Rose", tags: ["red"], art: { url: "a" } } },
    ]);
    const catalogs = cache();
    const [rose] = await catalogs.entries("gifts");
    const payload = rose?.payload as { name: string; tags: string[]; art: { url: string } };
    // Assigning to a frozen property throws only in strict mode, which ES modules always use. The
    // nested array and object are tried too, since a shallow freeze would leave them open.
    expect(() => {
      payload.name = "Tulip";
    }).toThrow(TypeError);
    expect(() => payload.tags.push("blue")).toThrow(TypeError);
    expect(() => {
      payload.art.url = "b";
    }).toThrow(TypeError);
    expect((await catalogs.entry("gifts", "rose"))?.payload).toEqual({
      name: "Rose",
      tags: ["red"],
      art: { url: "a" },
    });
  });
});

describe("catalogEntriesOr and catalogEntryOr", () => {
  it("keeps the visible entries whose payload passes the test, converted, in catalog order", async () => {
    // The helpers read the process-wide instance, which outlives a test and runs on its own clock,
    // not on `now`. Emptying it forces a fetch of the current catalogs.
    BackendCatalogs.instance.invalidate();
    const luxury = await catalogEntriesOr(
      "gifts",
      (entry) => entry.id,
      (payload) => payload.categoryId === "luxury",
    );
    expect(luxury).toEqual(["sports-car", "castle"]);
  });

  it("converts a visible entry and gives none for hidden or absent ones without converting", async () => {
    BackendCatalogs.instance.invalidate();
    const convert = vi.fn((entry: { id: string }) => entry.id.toUpperCase());
    expect(await catalogEntryOr("rose", "gifts", convert)).toBe("ROSE");
    expect(await catalogEntryOr("coming-soon", "gifts", convert)).toBeUndefined();
    expect(await catalogEntryOr("absent", "gifts", convert)).toBeUndefined();
    // One call for three lookups: the hidden and the absent entry never reached the converter.
    expect(convert).toHaveBeenCalledTimes(1);
    BackendCatalogs.instance.invalidate();
  });
});
