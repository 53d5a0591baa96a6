import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const AUTH_EMULATOR_URL = "http://127.0.0.1:9099";
export const PROJECT_ID = "demo-brimly";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

async function isUp(): Promise<boolean> {
  try {
    const res = await fetch(`${AUTH_EMULATOR_URL}/`, { signal: AbortSignal.timeout(1000) });
    return res.status < 500;
  } catch {
    return false;
  }
}

/**
 * Makes sure the Firebase Auth emulator runs on 127.0.0.1:9099. Starts it
 * when nothing answers there and returns a stop function (a no-op when it
 * was already running).
 */
export async function ensureAuthEmulator(): Promise<() => Promise<void>> {
  if (await isUp()) return async () => {};
  const bin = join(root, "node_modules", ".bin", "firebase");
  const child: ChildProcess = spawn(
    bin,
    ["emulators:start", "--only", "auth", "--project", PROJECT_ID],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true" },
    },
  );
  let output = "";
  child.stdout?.on("data", (c: Buffer) => {
    output += c.toString();
  });
  child.stderr?.on("data", (c: Buffer) => {
    output += c.toString();
  });
  const deadline = Date.now() + 60_000;
  while (!(await isUp())) {
    if (child.exitCode !== null || Date.now() > deadline) {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {}
      throw new Error(`The Firebase Auth emulator did not start:\n${output}`);
    }
    await new Promise((ok) => setTimeout(ok, 250));
  }
  return async () => {
    if (child.exitCode !== null || !child.pid) return;
    const exited = new Promise<void>((ok) => child.once("exit", () => ok()));
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {}
    const timer = setTimeout(() => {
      try {
        if (child.pid) process.kill(-child.pid, "SIGKILL");
      } catch {}
    }, 5000);
    await exited;
    clearTimeout(timer);
  };
}

/** Deletes every account of the emulator's project. */
export async function clearEmulatorAccounts(): Promise<void> {
  await fetch(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: "DELETE",
  });
}
