import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freePort } from "./free-port";

const root = join(import.meta.dirname, "..");

/** Runs `npm start`'s script to its end: its exit code, its output, and the processes it left. */
function start(env: NodeJS.ProcessEnv) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(join(root, "node_modules", ".bin", "tsx"), ["dev/start.ts"], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
    });
    child.stderr.on("data", (chunk) => {
      err += chunk;
    });
    child.once("exit", (code) => resolve({ code, out, err }));
  });
}

describe("npm start with a named port taken", () => {
  let other: Server | undefined;
  afterEach(() => new Promise<void>((ok) => (other ? other.close(() => ok()) : ok())));

  // Each case starts a program of its own (tsx and the script), slow on a busy machine.
  it.each(["BACKEND_PORT", "APP_PORT", "JANUS_PORT"])(
    "%s: one sentence naming it, a failed exit, nothing started",
    async (setting) => {
      const port = await freePort();
      other = createServer().listen(port, "127.0.0.1");
      await new Promise((ok) => other?.once("listening", ok));
      const ports = { BACKEND_PORT: "", APP_PORT: "", JANUS_PORT: "" };
      for (const key of Object.keys(ports) as (keyof typeof ports)[]) {
        ports[key] = key === setting ? String(port) : String(await freePort());
      }
      const { code, out, err } = await start({ ...ports, APP_HOST: "127.0.0.1" });
      expect(code).toBe(1);
      expect(err.trim()).toBe(
        `Port ${port} on 127.0.0.1 is taken by another program: stop it, or set ${setting} to a free port.`,
      );
      // Refused before the emulator, Janus or the double were started.
      expect(out).toBe("");
    },
    60_000,
  );
});
