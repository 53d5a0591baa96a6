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
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { onPath } from "../system-packages";

export { freePort } from "../free-port";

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
  /**
   * How many times in a row Janus failed to start again or exited soon after it did (the
   * supervisor waits longer after each).
   */
  readonly failedRestarts: number;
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
  serverName: string,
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
  server_name = "${serverName}"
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

/**
 * Asks whatever answers on the port for its server information, once: true when it is the Janus
 * of this config (its server name), false when something else answers, undefined when nothing
 * does (yet).
 */
function isOurJanus(port: number, serverName: string): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, "janus-protocol");
    const done = (answer: boolean | undefined) => {
      clearTimeout(timer);
      socket.removeAllListeners();
      socket.on("error", () => {});
      socket.terminate();
      resolve(answer);
    };
    // A listener that accepts and never answers is not ours either.
    const timer = setTimeout(() => done(false), 3000);
    socket.once("open", () =>
      socket.send(JSON.stringify({ janus: "info", transaction: "identity" })),
    );
    socket.once("message", (data) => {
      let info: { "server-name"?: unknown } = {};
      try {
        info = JSON.parse(String(data));
      } catch {}
      done(info["server-name"] === serverName);
    });
    socket.once("unexpected-response", () => done(false));
    socket.once("error", (error: NodeJS.ErrnoException) =>
      done(error.code === "ECONNREFUSED" ? undefined : false),
    );
  });
}

/**
 * Waits until the Janus of this config answers on its port. Fails when something else answers
 * there (another Janus, the system's own service, any program) or nothing does in time.
 */
async function waitForOurJanus(port: number, serverName: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await isOurJanus(port, serverName);
    if (answer === true) return;
    if (answer === false) {
      throw new Error(`127.0.0.1:${port} is answered by another program, not this Janus`);
    }
    if (Date.now() > deadline) throw new Error(`Janus did not listen on ${port}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

function logSize(logFile: string): number {
  try {
    return statSync(logFile).size;
  } catch {
    return 0;
  }
}

/** The last lines a Janus wrote to its log after byte `from`, indented, to say why it stopped. */
function logTail(logFile: string, from: number, lines = 8): string {
  let text = "";
  try {
    text = readFileSync(logFile).subarray(from).toString("utf8").trimEnd();
  } catch {}
  if (!text) return "  (nothing)";
  return text
    .split("\n")
    .slice(-lines)
    .map((line) => `  ${line}`)
    .join("\n");
}

/** Where the media server of a port keeps the id of its running process, for tests to kill it. */
export function janusPidFile(port: number): string {
  return join(tmpdir(), `brimly-janus-${port}.pid`);
}

/** How long the supervisor waits before starting an exited Janus again, the first time. */
const RESTART_DELAY_MS = 250;
/** The longest it waits between restarts that keep failing. */
const MAX_RESTART_DELAY_MS = 8000;
/** A Janus that exits sooner than this after coming up counts as a failed restart. */
const STEADY_MS = 10_000;

/** The wait before the next restart after `failures` restarts in a row failed. */
export function restartDelay(failures: number): number {
  return Math.min(MAX_RESTART_DELAY_MS, RESTART_DELAY_MS * 2 ** failures);
}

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
  // Names this config's Janus, so that the start-up check knows it is ours answering.
  const serverName = `brimly-dev-${randomBytes(6).toString("hex")}`;
  writeConfig(
    folder,
    port,
    adminKey,
    pluginFolder(),
    logFile,
    media,
    options.advertise,
    serverName,
  );
  const log = options.log ?? ((line: string) => console.log(line));
  let stopping = false;
  let restarts = 0;
  let failures = 0;
  let upSince = 0;
  let restartTimer: ReturnType<typeof setTimeout> | undefined;
  let current: { child: ChildProcess; exited: Promise<void> } | undefined;
  const withParentDeath = onPath("setpriv");

  const launch = async (): Promise<void> => {
    const logStart = logSize(logFile);
    const janusArgs = ["-F", join(folder, "config"), "-o", "-N", "-L", logFile];
    // Janus ends with its supervisor, even one killed without the chance to stop it.
    const command = withParentDeath
      ? ["setpriv", "--pdeathsig", "SIGTERM", "--", "janus", ...janusArgs]
      : ["janus", ...janusArgs];
    // Janus can abort in its exit handlers: it runs in its own folder (removed with it) with
    // core files off, so that no dump of it is left in the folder it was started from. The
    // shell execs it, so the child's id is Janus's own.
    const child: ChildProcess = spawn("sh", ["-c", 'ulimit -c 0 && exec "$@"', "sh", ...command], {
      cwd: folder,
      stdio: "ignore",
    });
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
        waitForOurJanus(port, serverName, 10_000),
        exited.then(() => {
          const how = child.signalCode ? `signal ${child.signalCode}` : `code ${child.exitCode}`;
          throw new Error(`Janus exited at start (${how})`);
        }),
      ]);
    } catch (error) {
      child.kill("SIGKILL");
      await exited;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`${reason}; its log (${logFile}) ends:\n${logTail(logFile, logStart)}`);
    }
    up = true;
    upSince = Date.now();
    if (child.pid !== undefined) writeFileSync(pidFile, `${child.pid}\n`);
  };

  const onExit = (code: number | null, signal: NodeJS.Signals | null): void => {
    rmSync(pidFile, { force: true });
    if (stopping) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    // One that ran a while is started again at once; one that keeps exiting, ever more slowly.
    failures = Date.now() - upSince >= STEADY_MS ? 0 : failures + 1;
    const first = restartDelay(failures);
    log(`[Janus] exited (${how}); starting it again on 127.0.0.1:${port} in ${seconds(first)}`);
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
          failures += 1;
          const wait = restartDelay(failures);
          const reason = error instanceof Error ? error.message : String(error);
          log(`[Janus] not running: ${reason}\n[Janus] trying again in ${seconds(wait)}`);
          restartTimer = setTimeout(again, wait);
        },
      );
    };
    restartTimer = setTimeout(again, first);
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
    get failedRestarts() {
      return failures;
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

function seconds(ms: number): string {
  return `${(ms / 1000).toLocaleString("en", { maximumFractionDigits: 2 })} s`;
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
