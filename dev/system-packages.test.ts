/*
 * Checks the installer's handling of a busy package manager without touching the machine: a
 * scripted apt and a counted wait stand in for the real ones, so the retry loop runs instantly.
 * The other tests check which apt messages count as a held lock, and that the npm scripts in
 * `package.json` begin with the package check.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  type AptOutcome,
  installWaitingForLock,
  isLockHeld,
  type SystemRun,
  systemPackages,
} from "./system-packages";

/** A package that is there once `installed()` says so, and an apt that answers from a script. */
function machine(outcomes: AptOutcome[], otherInstallsAfter = Number.POSITIVE_INFINITY) {
  let calls = 0;
  let waited = 0;
  let installedByUs = false;
  const pkg = { name: "chromium", present: () => installedByUs || waited >= otherInstallsAfter };
  const apt = (args: string[]): AptOutcome => {
    // Past the end of the script the last outcome repeats, so `["locked"]` stays locked for good.
    const outcome = outcomes[Math.min(calls, outcomes.length - 1)] ?? "done";
    calls += 1;
    // A finished `update` brings no package; only `install` makes `present()` true.
    if (outcome === "done" && args[0] === "install") installedByUs = true;
    return outcome;
  };
  return {
    install: () => installWaitingForLock([pkg], apt, () => (waited += 1)),
    // Getters, since the counters are read after `install()` has changed them.
    get calls() {
      return calls;
    },
    get waited() {
      return waited;
    },
  };
}

describe("installing while another install holds the package manager", () => {
  it("waits for the lock and installs once it is free", () => {
    const m = machine(["locked", "locked", "done"]);
    m.install();
    // Two attempts stop at a locked `update`, each followed by a wait; the third runs `update` and
    // `install`: 2 waits, 4 calls.
    expect([m.waited, m.calls]).toEqual([2, 4]);
  });

  it("is done without installing when the other install brought the package", () => {
    const m = machine(["locked"], 1);
    m.install();
    // The package appears during the first wait, so the next round returns before calling apt
    // again.
    expect([m.waited, m.calls]).toEqual([1, 1]);
  });

  it("fails at once on another failure", () => {
    const m = machine(["done", "failed"]);
    expect(() => m.install()).toThrow(/could not install chromium/);
    expect(m.waited).toBe(0);
  });

  it.each([
    [
      "E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (apt-get)",
      true,
    ],
    [
      "E: Unable to acquire the dpkg frontend lock (/var/lib/dpkg/lock-frontend), is another process using it?",
      true,
    ],
    ["E: Unable to lock directory /var/lib/apt/lists/", true],
    ["E: Unable to locate package chromium", false],
  ])("tells a held lock from another error: %s", (errors, held) => {
    expect(isLockHeld(errors)).toBe(held);
  });
});

describe("the npm scripts that need the machine's packages", () => {
  it("check them before they run a browser or the media server", () => {
    const { scripts } = JSON.parse(readFileSync("package.json", "utf8")) as {
      scripts: Record<string, string>;
    };
    // Each script that starts a browser or Janus names its own run, whose packages are the ones
    // it needs.
    for (const [script, run] of [
      ["start", "start"],
      ["test:e2e", "test"],
      ["bench", "bench"],
    ] as const) {
      // With `&&`, a failed check keeps the rest of the script from running.
      expect(scripts[script]).toMatch(new RegExp(`^tsx dev/system-packages\\.ts ${run} && `));
    }
    const forRun = (run: SystemRun) =>
      systemPackages.filter((p) => p.runs.includes(run)).map((p) => p.name);
    expect(forRun("bench")).toEqual(forRun("test"));
  });
});
