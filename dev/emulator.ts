import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "./free-port";

export const PROJECT_ID = "demo-brimly";
/** Where `npm start` and the app's default build look for the emulator. */
export const DEFAULT_AUTH_EMULATOR_URL = "http://127.0.0.1:9099";

/**
 * The Auth emulator of this run: `AUTH_EMULATOR_URL` when a test run started
 * its own (and handed it down), else the default address.
 */
export function authEmulatorUrl(): string {
  return process.env.AUTH_EMULATOR_URL || DEFAULT_AUTH_EMULATOR_URL;
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    return res.status < 500;
  } catch {
    return false;
  }
}

export interface RunningEmulator {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Starts an Auth emulator of the caller's own: on the given port, or on free
 * ports (its hub and logging ports too), with a config folder of its own, so
 * that several runs on one machine never meet. Only `stop` ends it.
 */
export async function startAuthEmulator(options: { port?: number } = {}): Promise<RunningEmulator> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(options.port ?? (await freePort()));
    } catch (error) {
      // A free port can be taken between the check and the start: try other ones once more.
      if (options.port !== undefined || attempt >= 2) throw error;
    }
  }
}

async function startOnce(port: number): Promise<RunningEmulator> {
  const url = `http://127.0.0.1:${port}`;
  const folder = mkdtempSync(join(tmpdir(), "brimly-auth-emulator-"));
  const host = "127.0.0.1";
  writeFileSync(
    join(folder, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: await freePort() },
        logging: { host, port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child: ChildProcess = spawn(
    join(root, "node_modules", ".bin", "firebase"),
    ["emulators:start", "--only", "auth", "--project", PROJECT_ID],
    {
      cwd: folder,
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true" },
    },
  );
  let output = "";
  const collect = (c: Buffer) => {
    output += c.toString();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const exited = new Promise<void>((ok) => child.once("exit", () => ok()));
  const kill = (signal: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {}
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      kill("SIGTERM");
      const timer = setTimeout(() => kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const deadline = Date.now() + 90_000;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      kill("SIGKILL");
      await stop();
      throw new Error(`The Firebase Auth emulator did not start on ${url}:\n${output}`);
    }
    await new Promise((ok) => setTimeout(ok, 250));
  }
  return { url, stop };
}

/**
 * For `npm start`: the emulator on the default address, reusing one that
 * already answers there. Returns its stop function (a no-op when reused).
 */
export async function ensureAuthEmulator(): Promise<() => Promise<void>> {
  if (await answers(DEFAULT_AUTH_EMULATOR_URL)) return async () => {};
  const running = await startAuthEmulator({
    port: Number(new URL(DEFAULT_AUTH_EMULATOR_URL).port),
  });
  return running.stop;
}
