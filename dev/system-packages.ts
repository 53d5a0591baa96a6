/**
 * Installs the Debian packages that `npm start` and `npm test` need when they are missing
 * (apt-get, through sudo when not root), with a clear message; fails loudly when it cannot.
 * Run as a script: `tsx dev/system-packages.ts [test|start]`.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../e2e/support/find-chromium";

interface SystemPackage {
  /** The Debian package. */
  name: string;
  /** What needs it. */
  neededFor: string;
  /** Whether the machine has it already. */
  present(): boolean;
  /** Which runs need it. */
  runs: readonly ("test" | "start")[];
}

/** Whether the shell finds the command. */
export function onPath(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
}

export const systemPackages: SystemPackage[] = [
  {
    name: "chromium",
    neededFor: "the browser tests",
    runs: ["test"],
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
    runs: ["test"],
    present: () =>
      spawnSync("sh", ["-c", "fc-list | grep -qi 'Noto Color Emoji'"], { stdio: "ignore" })
        .status === 0,
  },
  {
    name: "janus",
    neededFor: "real-time audio in voice rooms",
    runs: ["test", "start"],
    present: () => onPath("janus"),
  },
];

/** Installs what `run` needs and the machine lacks. */
export function ensureSystemPackages(run: "test" | "start"): void {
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
  const apt = (args: string[]) =>
    execFileSync(root ? "apt-get" : "sudo", root ? args : ["apt-get", ...args], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  apt(["update", "-qq"]);
  apt(["install", "-y", "-qq", "--no-install-recommends", ...names]);
  const still = missing.filter((p) => !p.present()).map((p) => p.name);
  if (still.length > 0) throw new Error(`Installing ${still.join(", ")} did not make it usable.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const run = process.argv[2] === "start" ? "start" : "test";
  try {
    ensureSystemPackages(run);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
