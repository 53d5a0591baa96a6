/**
 * Starts Janus (Debian's package) for development and the browser tests: a
 * config folder of our own in a temporary directory (WebSocket transport on
 * 127.0.0.1 only, behind the backend double's relay; the VideoRoom plugin
 * alone, rooms created by the double with the admin key). Media goes over the
 * machine's own network address (`mediaAddress`), where a browser at its
 * defaults reaches it: browsers pair no loopback candidates.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createConnection, createServer } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";

export interface JanusOptions {
  /** The WebSocket port on 127.0.0.1 (default 8188). */
  readonly port?: number;
  /** The key the backend double creates rooms with; a fresh random one by default. */
  readonly adminKey?: string;
  /** Where the supervisor's lines go (default the console). */
  readonly log?: (line: string) => void;
  /** The address media is served on (default `mediaAddress()`). */
  readonly media?: MediaAddress;
  /**
   * The address Janus tells browsers its media is on instead of its own (its own is not
   * offered beside it, `nat_1_1_mapping`): one no browser reaches makes every media path
   * fail where Janus cannot reach the browser either, for tests.
   */
  readonly advertise?: string;
}

/** The network address the media server gathers its candidates on. */
export interface MediaAddress {
  readonly address: string;
  /** The interface that has it, when known. */
  readonly interface: string | undefined;
}

export interface RunningJanus {
  readonly url: string;
  readonly adminKey: string;
  readonly logFile: string;
  /** The address it serves media on. */
  readonly media: MediaAddress;
  /** The id of the Janus process running now. */
  readonly pid: number | undefined;
  /** How often an exited Janus was started again. */
  readonly restarts: number;
  /** Stops Janus for good and removes its config folder. */
  stop(): Promise<void>;
}

function pluginFolder(): string {
  for (const candidate of [
    "/usr/lib/x86_64-linux-gnu/janus",
    "/usr/lib/aarch64-linux-gnu/janus",
    "/usr/lib/janus",
  ]) {
    try {
      readFileSync(join(candidate, "plugins", "libjanus_videoroom.so"));
      return candidate;
    } catch {}
  }
  const found = execFileSync("sh", [
    "-c",
    "dirname $(dirname $(ls /usr/lib/*/janus/plugins/libjanus_videoroom.so | head -1))",
  ]);
  return found.toString().trim();
}

/** The setting that names the media address: an IPv4 address or an interface's name. */
export const MEDIA_ADDRESS_SETTING = "MEDIA_ADDRESS";

/** The interface of the IPv4 default route, from the kernel's routing table (Linux). */
function defaultRouteInterface(): string | undefined {
  let table: string;
  try {
    table = readFileSync("/proc/net/route", "utf8");
  } catch {
    return undefined;
  }
  for (const line of table.split("\n").slice(1)) {
    const [name, destination, , flags] = line.trim().split(/\s+/);
    // RTF_UP is bit 0 of the flags.
    if (name && destination === "00000000" && (Number.parseInt(flags ?? "0", 16) & 1) === 1) {
      return name;
    }
  }
  return undefined;
}

type Interfaces = ReturnType<typeof networkInterfaces>;

function ipv4Of(interfaces: Interfaces, name: string): string | undefined {
  return interfaces[name]?.find((entry) => entry.family === "IPv4" && !entry.internal)?.address;
}

/**
 * The machine's own address for media: the one named by the `MEDIA_ADDRESS`
 * setting (an address or an interface), else the default route's interface,
 * else the first interface that is not loopback. Throws with what to set when
 * the machine has none (a media server on loopback alone is reached by no
 * browser at its defaults).
 */
export function mediaAddress(
  setting: string | undefined = process.env[MEDIA_ADDRESS_SETTING],
  interfaces: Interfaces = networkInterfaces(),
  routeInterface: () => string | undefined = defaultRouteInterface,
): MediaAddress {
  const named = setting?.trim();
  if (named) {
    if (/^\d{1,3}(\.\d{1,3}){3}$/.test(named)) {
      if (named.startsWith("127.")) {
        throw new Error(
          `${MEDIA_ADDRESS_SETTING}=${named} is a loopback address, which browsers do not send media to: name an address of this machine on its network.`,
        );
      }
      const owner = Object.keys(interfaces).find((name) =>
        interfaces[name]?.some((entry) => entry.address === named),
      );
      return { address: named, interface: owner };
    }
    const address = ipv4Of(interfaces, named);
    if (!address) {
      throw new Error(
        `${MEDIA_ADDRESS_SETTING}=${named}: this machine has no interface of that name with an IPv4 address.`,
      );
    }
    return { address, interface: named };
  }
  const route = routeInterface();
  const routed = route ? ipv4Of(interfaces, route) : undefined;
  if (route && routed) return { address: routed, interface: route };
  for (const name of Object.keys(interfaces)) {
    const address = ipv4Of(interfaces, name);
    if (address) return { address, interface: name };
  }
  throw new Error(
    "The media server needs a network address of this machine that a browser can send media to, and this machine has only loopback. " +
      `Connect it to a network, or set ${MEDIA_ADDRESS_SETTING} to an IPv4 address (or an interface's name) of this machine.`,
  );
}

function writeConfig(
  folder: string,
  port: number,
  adminKey: string,
  libs: string,
  logFile: string,
  media: MediaAddress,
  advertise: string | undefined,
): void {
  const config = join(folder, "config");
  mkdirSync(config, { recursive: true });
  writeFileSync(
    join(config, "janus.jcfg"),
    `general: {
  configs_folder = "${config}"
  plugins_folder = "${libs}/plugins"
  transports_folder = "${libs}/transports"
  events_folder = "${libs}/events"
  loggers_folder = "${libs}/loggers"
  interface = "${media.address}"
  debug_level = 4
  log_to_file = "${logFile}"
  admin_secret = "${randomBytes(16).toString("hex")}"
  session_timeout = 60
  server_name = "brimly-dev"
}
certificates: {
}
media: {
  ipv6 = false
  rtp_port_range = "20000-20999"
}
nat: {
  ice_lite = false
  ice_tcp = false
  ignore_mdns = true
  full_trickle = false
  ice_enforce_list = "${media.address}"${
    advertise === undefined
      ? ""
      : `
  nat_1_1_mapping = "${advertise}"
  keep_private_host = false`
  }
}
plugins: {
  disable = "libjanus_audiobridge.so,libjanus_duktape.so,libjanus_echotest.so,libjanus_lua.so,libjanus_nosip.so,libjanus_recordplay.so,libjanus_sip.so,libjanus_streaming.so,libjanus_textroom.so,libjanus_videocall.so,libjanus_voicemail.so"
}
transports: {
  disable = "libjanus_http.so,libjanus_mqtt.so,libjanus_nanomsg.so,libjanus_pfunix.so,libjanus_rabbitmq.so"
}
events: {
  broadcast = false
}
loggers: {
  disable = "libjanus_jsonlog.so"
}
`,
  );
  writeFileSync(
    join(config, "janus.transport.websockets.jcfg"),
    `general: {
  json = "indented"
  ws = true
  ws_port = ${port}
  ws_ip = "127.0.0.1"
  wss = false
}
admin: {
  admin_ws = false
  admin_wss = false
}
`,
  );
  writeFileSync(
    join(config, "janus.plugin.videoroom.jcfg"),
    `general: {
  admin_key = "${adminKey}"
  string_ids = true
  events = false
}
`,
  );
}

function waitForPort(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = createConnection({ host: "127.0.0.1", port });
      socket.once("connect", () => {
        socket.destroy();
        resolve();
      });
      socket.once("error", () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`Janus did not listen on ${port}`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** A loopback port that nothing listens on now, for a media server of one's own. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Where the media server of a port keeps the id of its running process, for tests to kill it. */
export function janusPidFile(port: number): string {
  return join(tmpdir(), `brimly-janus-${port}.pid`);
}

/** How long the supervisor waits before starting an exited Janus again. */
const RESTART_DELAY_MS = 250;

/**
 * Starts Janus, waits until its WebSocket port answers, and supervises it: a
 * Janus that exits without `stop()` is started again on the same port with the
 * same config folder and admin key, and the log says so. The id of the running
 * process is kept in `janusPidFile(port)` while it runs.
 */
export async function startJanus(options: JanusOptions = {}): Promise<RunningJanus> {
  const port = options.port ?? 8188;
  const adminKey = options.adminKey ?? randomBytes(16).toString("hex");
  const folder = mkdtempSync(join(tmpdir(), "brimly-janus-"));
  const logFile = join(folder, "janus.log");
  const pidFile = janusPidFile(port);
  const media = options.media ?? mediaAddress();
  writeConfig(folder, port, adminKey, pluginFolder(), logFile, media, options.advertise);
  const log = options.log ?? ((line: string) => console.log(line));
  let stopping = false;
  let restarts = 0;
  let restartTimer: ReturnType<typeof setTimeout> | undefined;
  let current: { child: ChildProcess; exited: Promise<void> } | undefined;

  const launch = async (): Promise<void> => {
    const child: ChildProcess = spawn(
      "janus",
      ["-F", join(folder, "config"), "-o", "-N", "-L", logFile],
      { stdio: "ignore" },
    );
    // Only a Janus that came up is supervised: one that fails at start fails its launch.
    let up = false;
    const exited = new Promise<void>((resolve) =>
      child.once("exit", (code, signal) => {
        resolve();
        if (up && current?.child === child) onExit(code, signal);
      }),
    );
    current = { child, exited };
    try {
      await Promise.race([
        waitForPort(port, 10_000),
        exited.then(() => {
          throw new Error(`Janus exited at start; see ${logFile}`);
        }),
      ]);
    } catch (error) {
      child.kill("SIGKILL");
      throw error;
    }
    up = true;
    if (child.pid !== undefined) writeFileSync(pidFile, `${child.pid}\n`);
  };

  const onExit = (code: number | null, signal: NodeJS.Signals | null): void => {
    rmSync(pidFile, { force: true });
    if (stopping) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    log(`[Janus] exited (${how}); starting it again on 127.0.0.1:${port}`);
    const again = (): void => {
      restartTimer = undefined;
      if (stopping) return;
      launch().then(
        () => {
          restarts += 1;
          log(`[Janus] running again on 127.0.0.1:${port} (pid ${current?.child.pid})`);
        },
        (error: unknown) => {
          if (stopping) return;
          log(`[Janus] restart failed: ${String(error)}; trying again`);
          restartTimer = setTimeout(again, 1000);
        },
      );
    };
    restartTimer = setTimeout(again, RESTART_DELAY_MS);
  };

  try {
    await launch();
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  const on = media.interface ? `${media.address} (${media.interface})` : media.address;
  const told = options.advertise === undefined ? "" : `, told to browsers as ${options.advertise}`;
  log(`[Janus] API on ws://127.0.0.1:${port}, media on ${on}${told}`);
  return {
    url: `ws://127.0.0.1:${port}`,
    adminKey,
    logFile,
    media,
    get pid() {
      return current?.child.pid;
    },
    get restarts() {
      return restarts;
    },
    async stop() {
      stopping = true;
      clearTimeout(restartTimer);
      const { child, exited } = current ?? {};
      if (child && exited && child.exitCode === null && child.signalCode === null) {
        child.kill("SIGTERM");
        const killer = setTimeout(() => child.kill("SIGKILL"), 3000);
        await exited;
        clearTimeout(killer);
      }
      rmSync(pidFile, { force: true });
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Kills the running Janus of a port at once (SIGKILL), as a crash would; its
 * supervisor starts it again. The process id killed, or undefined when none runs.
 */
export function killJanus(port: number): number | undefined {
  let pid: number;
  try {
    pid = Number(readFileSync(janusPidFile(port), "utf8").trim());
  } catch {
    return undefined;
  }
  if (!Number.isInteger(pid) || pid <= 0) return undefined;
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    return undefined;
  }
  return pid;
}
