/*
 * Checks how `mayHaveKeptSession` turns the state of local storage and IndexedDB into a yes or no,
 * without a real browser store. `fakeIndexedDB` takes the outcome of the open and of the read,
 * plays back the matching request events, and records in `done` what the code under test did with
 * the database. The tables then pair each outcome with the expected answer. Only a missing
 * database, a missing store or an absent key may give false; a failure or a block must give true.
 */
import { describe, expect, it } from "vitest";
import { keptSessionKey, mayHaveKeptSession, type SessionStores } from "./kept-session";

const key = keptSessionKey("demo-api-key");

/** How the fake database answers: its open, then the read of the key. */
type Open = "throws" | "blocked" | "fails" | "missing" | "no store" | "opens";
/**
 * Matters only when the open outcome is "opens", since no other outcome gets as far as the read.
 */
type Read = "found" | "absent" | "fails";

/** An IndexedDB that answers as told, asynchronously as browsers do; records what was done. */
function fakeIndexedDB(open: Open, read: Read = "absent") {
  const done = { aborted: false, closed: false, readKey: undefined as unknown };
  const event = () => ({ preventDefault() {} }) as unknown as Event;
  const database = {
    objectStoreNames: { contains: (name: string) => open !== "no store" && name.length > 0 },
    transaction: () => ({
      objectStore: () => ({
        get(asked: unknown) {
          done.readKey = asked;
          const request: Record<string, unknown> = {};
          // The handlers are assigned after `get` returns, so the answer has to wait for a
          // microtask; called at once, `onsuccess` would still be undefined.
          queueMicrotask(() => {
            if (read === "fails") (request.onerror as (e: Event) => void)(event());
            else {
              // IndexedDB reports an absent key as a successful read with an undefined result, not
              // as an error.
              request.result = read === "found" ? { fbase_key: key, value: {} } : undefined;
              (request.onsuccess as () => void)();
            }
          });
          return request;
        },
      }),
    }),
    close: () => {
      done.closed = true;
    },
  };
  const factory = {
    open() {
      if (open === "throws") throw new DOMException("no", "SecurityError");
      // `transaction` is there for the upgrade handler, which aborts through it; the abort is only
      // recorded, and the error that follows is fired by the "missing" branch below.
      const request: Record<string, unknown> = {
        transaction: {
          abort: () => {
            done.aborted = true;
          },
        },
      };
      queueMicrotask(() => {
        if (open === "blocked") (request.onblocked as () => void)();
        else if (open === "fails") (request.onerror as (e: Event) => void)(event());
        else if (open === "missing") {
          // Same order as in a browser: the upgrade event comes first, and aborting it makes the
          // open fail. The error handler can answer false only because the upgrade handler ran
          // before it.
          (request.onupgradeneeded as () => void)();
          (request.onerror as (e: Event) => void)(event());
        } else {
          request.result = database;
          (request.onsuccess as () => void)();
        }
      });
      return request;
    },
  };
  return { indexedDB: factory as unknown as IDBFactory, done };
}

/**
 * Finds nothing in local storage, so the answer depends on IndexedDB.
 */
const emptyStorage = { getItem: (): string | null => null };

describe("mayHaveKeptSession", () => {
  it("is the SDK's key of the default app's user", () => {
    expect(key).toBe("firebase:authUser:demo-api-key:[DEFAULT]");
  });

  it.each([
    ["a session in local storage", { localStorage: { getItem: (): string | null => "{}" } }, true],
    [
      "local storage that cannot be read",
      {
        localStorage: {
          getItem: () => {
            throw new Error("denied");
          },
        },
      },
      true,
    ],
    ["no IndexedDB", { localStorage: emptyStorage }, true],
  ] as const)("with %s: %s", async (_, stores: SessionStores, kept) => {
    expect(await mayHaveKeptSession(key, stores)).toBe(kept);
  });

  it.each([
    ["cannot be opened", "throws", "absent", true],
    ["is blocked", "blocked", "absent", true],
    ["fails to open", "fails", "absent", true],
    ["holds the key", "opens", "found", true],
    ["fails to read", "opens", "fails", true],
    ["lacks the key", "opens", "absent", false],
    ["lacks the SDK's store", "no store", "absent", false],
  ] as const)(
    "when the SDK's database %s, a session may be kept: %s",
    async (_, open, read, kept) => {
      const { indexedDB, done } = fakeIndexedDB(open, read);
      expect(await mayHaveKeptSession(key, { indexedDB, localStorage: emptyStorage })).toBe(kept);
      if (open === "opens") expect(done.readKey).toBe(key);
      // A connection was opened in both cases, so it must be closed whether or not a read took
      // place.
      if (open === "opens" || open === "no store") expect(done.closed).toBe(true);
    },
  );

  it("creates no database where there is none: the upgrade that would is aborted", async () => {
    const { indexedDB, done } = fakeIndexedDB("missing");
    expect(await mayHaveKeptSession(key, { indexedDB, localStorage: emptyStorage })).toBe(false);
    expect(done.aborted).toBe(true);
  });
});
