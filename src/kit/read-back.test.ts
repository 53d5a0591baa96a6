/*
 * Checks how ReadBack keeps a page's figures and the server's in step, first with fixed cases and
 * then with generated orders of reads and writes. The fixed cases go through a small page model
 * whose read is passed in, so each test decides what the server answers. The generated case models
 * figures as sets of write ids, which lets it tell a lost write from one applied twice. Log output
 * is captured for each test, so a failure that is only logged can be asserted.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "./log";
import { ReadBack } from "./read-back";

let lines: string[] = [];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The sink returned here is kept so that afterEach can put it back.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/** A page showing a balance, the server holding the true one. */
function page(read: () => Promise<number>) {
  const state = { balance: 500, done: "" };
  const figures = new ReadBack<number>({
    read,
    show: (balance) => (state.balance = balance),
    tag: "Test",
  });
  return { state, figures };
}

describe("ReadBack", () => {
  it.each([
    ["a lost connection", new TypeError("Failed to fetch")],
    ["a server error", new Error("500")],
  ])(
    "keeps a write's success and its effect when the read after it fails by %s",
    async (_, fault) => {
      const { state, figures } = page(() => Promise.reject(fault));
      const answer = await figures.write(
        () => Promise.resolve("sent"),
        (done) => {
          state.done = done;
          // Works on the figures already shown: 500 - 250 = 250, which stays because the read that
          // follows rejects.
          state.balance -= 250;
        },
      );
      expect([answer, state, figures.stale]).toEqual([
        "sent",
        { balance: 250, done: "sent" },
        true,
      ]);
      expect(lines.join("\n")).toMatch(/\[Test\] figures not refreshed/);
    },
  );

  it("rejects with the write's own failure, applies nothing of it and reads the figures again", async () => {
    const { state, figures } = page(() => Promise.resolve(480));
    await expect(
      figures.write(
        () => Promise.reject(new Error("refused")),
        () => (state.balance = -1),
      ),
    ).rejects.toThrow("refused");
    // 480 rather than -1 shows that the effect callback never ran. No further wait is needed,
    // because write awaits its read before it rejects.
    expect([state.balance, figures.stale]).toEqual([480, false]);
  });

  it("clears the stale mark when a retry reads the figures", async () => {
    // Looked up at each read, so one page can fail first and recover later.
    let fail = true;
    const { state, figures } = page(() =>
      fail ? Promise.reject(new Error("x")) : Promise.resolve(42),
    );
    expect(await figures.refresh()).toBe(false);
    expect(figures.stale).toBe(true);
    fail = false;
    expect(await figures.refresh()).toBe(true);
    expect([state.balance, figures.stale]).toEqual([42, false]);
  });

  /**
   * Reads and writes in any order, each answered, failed or late. The server applies a write
   * before its answer reaches the page; a read reports the writes the server has applied when it is answered.
   * Invariants: a read shown holds every write whose answer the page has already applied; a
   * write's answer is never applied over figures that already hold it; once everything has
   * settled, the page shows the server's figures unless they are marked stale.
   */
  it("never shows figures older than a newer action's, nor a write twice, whatever the order", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.record({ kind: fc.constantFrom("read", "write"), fails: fc.boolean() }), {
          minLength: 1,
          maxLength: 6,
        }),
        fc.array(fc.boolean(), { maxLength: 12 }),
        async (s, steps, readFails) => {
          const server = new Set<number>();
          const doneOnPage = new Set<number>();
          const broken: string[] = [];
          let shown = new Set<number>();
          const figures = new ReadBack<Set<number>>({
            read: () =>
              s.schedule(Promise.resolve(), "read answered").then(() => {
                if (readFails.shift()) throw new Error("lost");
                // Copied at the moment of the answer, so writes reaching the server later don't
                // alter figures already handed over.
                return new Set(server);
              }),
            show: (read) => {
              // Violations are collected, not thrown: a throw during a write's own read would end
              // in the catch below and go unnoticed.
              for (const id of doneOnPage) if (!read.has(id)) broken.push(`read lost write ${id}`);
              shown = read;
            },
            tag: "Test",
          });
          const runs = steps.map((step, id) => {
            if (step.kind === "read") return figures.refresh();
            return figures
              .write(
                () =>
                  s
                    .schedule(Promise.resolve(), `write ${id} reaches the server`)
                    .then(() => {
                      if (!step.fails) server.add(id);
                      // A second scheduled step lets a read be answered in between. That read
                      // already holds the id while the page has yet to apply it; showing it would
                      // make the write's own effect a duplicate.
                      return s.schedule(Promise.resolve(), `write ${id} answered`);
                    })
                    .then(() => {
                      if (step.fails) throw new Error("refused");
                      return id;
                    }),
                (written) => {
                  // Must be tested before the id is added, or every write would look like a
                  // duplicate.
                  if (shown.has(written)) broken.push(`write ${written} applied twice`);
                  shown = new Set([...shown, written]);
                  doneOnPage.add(written);
                },
              )
              .catch(() => {});
          });
          await s.waitFor(Promise.all(runs));
          expect(broken).toEqual([]);
          // Sorted because sets keep insertion order, and writes may reach the server as 1, 0 but
          // be applied as 0, 1.
          if (!figures.stale) expect([...shown].sort()).toEqual([...server].sort());
        },
      ),
      { numRuns: 300 },
    );
  });
});
