/**
 * Installs the Debian packages that `npm start` and `npm test` need when they are missing
 * (apt-get, through sudo when not root), with a clear message; fails loudly when it cannot.
 * Another install running at the same time (a second clone's run, the system's own updates)
 * holds the package manager's lock: apt-get waits for it, and a run that still finds it held
 * waits on and looks again, since the other install may have brought the packages.
 * Run as a script: `tsx dev/system-packages.ts [test|start]`.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium";

/** The npm scripts that need system packages: the tests, `npm start` and the benchmarks. */
export type SystemRun = "test" | "start" | "bench";

interface SystemPackage {
  /** The Debian package. */
  name: string;
  /** What needs it. */
  neededFor: string;
  /** Whether the machine has it already. */
  present(): boolean;
  /** Which runs need it. */
  runs: readonly SystemRun[];
}

/** Whether the shell finds the command. */
export function onPath(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

export const systemPackages: SystemPackage[] = [
  {
    name: "chromium",
    neededFor: "the browser tests",
    runs: ["test", "bench"],
    present: () => {
      try {
        findChromium();
        return true;
      } catch {
        return false;
      }
    },
  },
  {
    name: "fonts-noto-color-emoji",
    neededFor: "emoji in the browser tests' screenshots",
    runs: ["test", "bench"],
    present: () =>
      spawnSync("sh", ["-c", "fc-list | grep -qi 'Noto Color Emoji'"], { stdio: "ignore" })
        .status === 0,
  },
  {
    name: "janus",
    neededFor: "real-time audio in voice rooms",
    runs: ["test", "start", "bench"],
    present: () => onPath("janus"),
  },
];

/** Installs what `run` needs and the machine lacks. */
export function ensureSystemPackages(run: SystemRun): void {
  const missing = systemPackages.filter((p) => p.runs.includes(run) && !p.present());
  if (missing.length === 0) return;
  const names = missing.map((p) => p.name);
  for (const p of missing) console.log(`Installing Debian's ${p.name} for ${p.neededFor}…`);
  if (!onPath("apt-get")) {
    throw new Error(
      `Missing ${names.join(", ")}, and there is no apt-get to install them: install them by hand.`,
    );
  }
  const root = process.getuid?.() === 0;
  if (!root && !onPath("sudo")) {
    throw new Error(`Missing ${names.join(", ")}: run as root or install sudo to install them.`);
  }
  const apt = (args: string[]): AptOutcome => {
    const result = spawnSync(
      root ? "apt-get" : "sudo",
      [...(root ? [] : ["apt-get"]), "-o", `DPkg::Lock::Timeout=${LOCK_WAIT_S}`, ...args],
      {
        stdio: ["inherit", "inherit", "pipe"],
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      },
    );
    const errors = result.stderr?.toString() ?? "";
    process.stderr.write(errors);
    if (result.status === 0) return "done";
    return isLockHeld(errors) ? "locked" : "failed";
  };
  installWaitingForLock(missing, apt);
}

/**
 * Installs the packages with `apt`; while another install holds the package manager, waits
 * and tries again (up to `LOCK_WAIT_S`), done as soon as the packages are there, whoever put
 * them in. Throws when apt fails otherwise, or the packages are still unusable after.
 */
export function installWaitingForLock(
  missing: readonly Pick<SystemPackage, "name" | "present">[],
  apt: (args: string[]) => AptOutcome,
  wait: (ms: number) => void = sleep,
  now: () => number = Date.now,
): void {
  const names = missing.map((p) => p.name);
  const deadline = now() + LOCK_WAIT_S * 1000;
  for (;;) {
    const wanted = missing.filter((p) => !p.present());
    if (wanted.length === 0) return;
    const outcome = runApt(
      apt,
      wanted.map((p) => p.name),
    );
    if (outcome === "done") break;
    // The other install may have put the packages in while this one waited.
    if (wanted.every((p) => p.present())) return;
    if (outcome === "failed" || now() > deadline) {
      throw new Error(
        outcome === "locked"
          ? `Another install held the package manager for ${LOCK_WAIT_S / 60} min: install ${names.join(", ")} once it is done.`
          : `apt-get could not install ${names.join(", ")} (see above).`,
      );
    }
    console.log("Another install holds the package manager; waiting for it…");
    wait(LOCK_RETRY_MS);
  }
  const still = missing.filter((p) => !p.present()).map((p) => p.name);
  if (still.length > 0) throw new Error(`Installing ${still.join(", ")} did not make it usable.`);
}

/** How an apt-get step ended: the lock held by another process is told apart. */
export type AptOutcome = "done" | "locked" | "failed";

/** How long a run waits for another install to let go of the package manager. */
const LOCK_WAIT_S = 600;
const LOCK_RETRY_MS = 5000;

/** apt's and dpkg's words for a lock another process holds. */
export function isLockHeld(errors: string): boolean {
  return /Could not get lock|Unable to acquire the dpkg frontend lock|Unable to lock directory|is another process using it/i.test(
    errors,
  );
}

/** The package lists brought up to date, then the packages installed; the first step that fails. */
export function runApt(apt: (args: string[]) => AptOutcome, names: string[]): AptOutcome {
  const updated = apt(["update", "-qq"]);
  if (updated !== "done") return updated;
  return apt(["install", "-y", "-qq", "--no-install-recommends", ...names]);
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const named = process.argv[2];
  const run: SystemRun = named === "start" || named === "bench" ? named : "test";
  try {
    ensureSystemPackages(run);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
