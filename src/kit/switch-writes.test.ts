/*
 * Checks that a switch sends one write at a time and settles on a state the server agrees with.
 * Two tests trace fixed sequences of taps; the third lets fast-check interleave taps and answers
 * and compares the switch with a small model of the server.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SwitchWrites } from "./switch-writes";

describe("SwitchWrites", () => {
  it("two taps while offline end in the state the server holds, with one failure told", async () => {
    const failures: boolean[] = [];
    let sent = 0;
    const toggle = new SwitchWrites({
      held: false,
      write: () => {
        sent++;
        return Promise.reject(new TypeError("Failed to fetch"));
      },
      failed: (_, on) => failures.push(on),
    });
    // Starts the write of true synchronously; the two taps after it only change the wanted and
    // shown states.
    toggle.set(true);
    toggle.set(false);
    toggle.set(true);
    expect(toggle.shown).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    // The failure resets the wanted state to the held false, so the last tap's true is dropped and
    // no second write goes out.
    expect([toggle.shown, toggle.writing, sent, failures]).toEqual([false, false, 1, [true]]);
  });

  it("writes the last state asked for once the write before it is through", async () => {
    const writes: boolean[] = [];
    // Replaced by each write, so calling it settles the latest one.
    let answer = () => {};
    const toggle = new SwitchWrites({
      held: false,
      write: (on) => {
        writes.push(on);
        return new Promise<void>((resolve) => (answer = resolve));
      },
      failed: () => {},
    });
    toggle.set(true);
    toggle.set(false);
    toggle.set(true);
    toggle.set(false);
    answer();
    // Lets the pump resume and start the second write, which replaces `answer`. Without this wait,
    // the next call would resolve the first promise again and leave the second write hanging.
    await new Promise((resolve) => setTimeout(resolve));
    answer();
    await new Promise((resolve) => setTimeout(resolve));
    expect([toggle.shown, writes]).toEqual([false, [true, false]]);
  });

  /**
   * Taps and answers in any order, each write going through or failing. Invariants: one write
   * at a time; once all is through, the switch shows what the server holds, and that is the
   * last state asked for unless a write failed after it was asked.
   */
  it("ends in the last state asked for or the server's, whatever the order", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.boolean(),
        fc.array(fc.record({ on: fc.boolean(), fails: fc.boolean() }), {
          minLength: 1,
          maxLength: 6,
        }),
        async (s, held, taps) => {
          let server = held;
          let running = 0;
          let overlapped = false;
          // Index of the latest tap made when a write last failed; -1 while none has.
          let lastFailureAt = -1;
          let writeNumber = 0;
          const fails = taps.map((tap) => tap.fails);
          const toggle = new SwitchWrites({
            held,
            write: (on) => {
              running++;
              if (running > 1) overlapped = true;
              // Flags are consumed per write, not per tap, since taps made during a write can
              // collapse into one.
              const fail = fails[writeNumber++] ?? false;
              return s.schedule(Promise.resolve(), `write ${on}`).then(() => {
                running--;
                if (fail) throw new Error("refused");
                server = on;
              });
            },
            // `asked` is declared further down, which works because this runs only after a tap has
            // started a write.
            failed: () => (lastFailureAt = asked),
          });
          let asked = -1;
          // Taps keep their order among themselves, while the scheduler may settle writes between
          // them.
          const tapsDone = s.scheduleSequence(
            taps.map((tap, index) => ({
              label: `tap ${tap.on}`,
              builder: () => {
                asked = index;
                toggle.set(tap.on);
                return Promise.resolve();
              },
            })),
          );
          await s.waitFor(tapsDone.task);
          // Writes can outlast the last tap, so the remaining ones are drained before anything is
          // checked.
          await s.waitIdle();
          expect(overlapped).toBe(false);
          expect(toggle.writing).toBe(false);
          expect(toggle.shown).toBe(server);
          const last = taps.at(-1);
          // With two taps, a last failure at index 0 came before the second tap, so that tap must
          // have reached the server. At index 1 the failure dropped it, and only the match between
          // switch and server is required.
          if (lastFailureAt < taps.length - 1 && last !== undefined) expect(server).toBe(last.on);
        },
      ),
      { numRuns: 300 },
    );
  });
});
