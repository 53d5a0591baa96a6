/*
 * Runs a real Janus through `startJanus` and checks how it is supervised: restarted after a kill,
 * retried ever more slowly while its port is taken, refused when another program answers, and gone
 * after `stop()`. Tests put what they open into variables shared by the suite, and the hook after
 * each test closes it, even when an expectation failed midway. The second suite starts no process:
 * it hands `mediaAddress` made-up interface tables and a made-up route.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, readlinkSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { JanusAdmin } from "../backend/janus-admin";
import { RoomMedia } from "../backend/room-media";
import {
  freePort,
  janusPidFile,
  killJanus,
  mediaAddress,
  type RunningJanus,
  restartDelay,
  startJanus,
} from "./janus";

/** Another program on the port: it accepts connections and answers nothing Janus would. */
function squatter(port: number): { server: Server; close(): Promise<void> } {
  // `server.close()` calls back only once its connections have ended, so the open ones are kept
  // here for `close()` to destroy first.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    // A plain 200 instead of the 101 upgrade a WebSocket client expects, which `isOurJanus` takes
    // as the answer of another program.
    socket.end("HTTP/1.1 200 OK\r\n\r\n");
  });
  // Bound at once (an address, no lookup), before any restart timer can fire.
  server.listen(port, "127.0.0.1");
  return {
    server,
    close: () =>
      new Promise((ok) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => ok());
      }),
  };
}

/** The Janus processes this test process started (other runs on the machine have their own). */
function janusProcesses(): number[] {
  // `pgrep` exits with 1 when nothing matches, which would make `execFileSync` throw; `|| true`
  // turns that into an empty list. `filter(Boolean)` drops the empty piece after the last newline,
  // which `Number` would make 0.
  return execFileSync("sh", ["-c", `pgrep -P ${process.pid} -x janus || true`])
    .toString()
    .split("\n")
    .filter(Boolean)
    .map(Number);
}

describe("the supervised media server", () => {
  let janus: RunningJanus | undefined;
  let media: RoomMedia | undefined;
  let probe: JanusAdmin | undefined;
  let other: ReturnType<typeof squatter> | undefined;

  afterEach(async () => {
    media?.close();
    probe?.close();
    // Janus is stopped before the squatter frees the port, so a supervisor that is still retrying
    // cannot bring one up in between.
    await janus?.stop();
    janus = undefined;
    await other?.close();
    other = undefined;
  });

  it("starts a killed Janus again on its port, and the double's rooms are made again on demand", async () => {
    const port = await freePort();
    const lines: string[] = [];
    janus = await startJanus({ port, log: (line) => lines.push(line) });
    media = new RoomMedia({ janusUrl: janus.url, adminKey: janus.adminKey });
    media.access = { mayListen: () => true, mayPublish: () => new Set() };
    probe = new JanusAdmin(janus.url, janus.adminKey);
    // A failed request gives undefined instead of throwing, so expecting `true` fails for an
    // unreachable server as well as for a missing room.
    const exists = async () =>
      (await probe?.request({ request: "exists", room: "r1" }).catch(() => undefined))?.exists;

    await media.issue("u1", "r1");
    expect(await exists()).toBe(true);

    const first = janus.pid;
    // The id killed comes from the pid file, so this also shows that the file names the running
    // process.
    expect(killJanus(port)).toBe(first);
    // A token asked for while the server is down waits for it, and the room is made there again.
    const { token } = await media.issue("u2", "r1");
    expect(media.isValid(token, "u2", "r1")).toBe(true);
    // Polled because the port can answer, and the token be issued, just before the supervisor
    // counts the restart.
    await expect.poll(() => janus?.restarts).toBe(1);
    expect(janus.pid).not.toBe(first);
    expect(lines.join("\n")).toMatch(/exited \(signal SIGKILL\); starting it again/);
    expect(lines.join("\n")).toMatch(/running again/);
    expect(await exists()).toBe(true);
  });

  it("does not take another program on its port for itself, and leaves no Janus behind", async () => {
    const port = await freePort();
    other = squatter(port);
    // Janus must meet a port that is already taken; the listener is added in the same tick as
    // `listen`, so the event cannot be missed.
    await new Promise((ok) => other?.server.once("listening", ok));
    const before = janusProcesses();
    // Either message can win: Janus may exit over the taken port before the identity check hears
    // from the squatter, or after.
    await expect(startJanus({ port, log: () => {} })).rejects.toThrow(
      /(exited at start|answered by another program).*; its log \(.*\) ends:\n/s,
    );
    // The launch kills its child and waits for its exit before it rejects, so no new process may
    // be left by now.
    expect(janusProcesses().filter((pid) => !before.includes(pid))).toEqual([]);
  });

  it("backs off while Janus keeps failing to start again, saying why, and runs once it can", async () => {
    const port = await freePort();
    const lines: string[] = [];
    janus = await startJanus({
      port,
      log: (line) => {
        lines.push(line);
        // The port is taken the moment the first Janus is gone, before its restart.
        if (/exited \(signal SIGKILL\)/.test(line) && !other) other = squatter(port);
      },
    });
    killJanus(port);
    // The kill itself counts as the first failure, as Janus had run for less than `STEADY_MS`; two
    // failed launches make it three.
    await expect.poll(() => janus?.failedRestarts).toBeGreaterThanOrEqual(3);
    const said = lines.join("\n");
    expect(said).not.toMatch(/running again/);
    expect(said).toMatch(/not running: .*another program.*its log \(.*\) ends:\n {2}\S/);
    const waits = [...said.matchAll(/trying again in ([\d.]+) s/g)].map((m) => Number(m[1]));
    // One failure so far: 250 ms × 2 = 500 ms.
    expect(said).toMatch(/exited \(signal SIGKILL\); starting it again on .* in 0\.5 s/);
    // Failures two and three: 250 × 4 = 1000 ms and 250 × 8 = 2000 ms. Further retries may have
    // been logged by now, hence the slice.
    expect(waits.slice(0, 2)).toEqual([1, 2]);
    // Freed, the port is the supervised Janus's again.
    await other?.close();
    other = undefined;
    // Still 1 after several attempts, because only a launch that succeeds is counted.
    await expect.poll(() => janus?.restarts).toBe(1);
    expect(lines.at(-1)).toMatch(/running again/);
    expect(readFileSync(janusPidFile(port), "utf8").trim()).toBe(String(janus.pid));
  });

  it("waits twice as long after each failure in a row, up to a ceiling", () => {
    // 250 × 2^5 is exactly the ceiling of 8000; nine failures would give 128000 without it.
    expect([0, 1, 2, 3, 4, 5, 9].map(restartDelay)).toEqual([
      250, 500, 1000, 2000, 4000, 8000, 8000,
    ]);
  });

  it("tells browsers the address it is asked to advertise, and only that one", async () => {
    janus = await startJanus({ port: await freePort(), advertise: "127.0.0.1", log: () => {} });
    // A setting Janus does not take only logs: its log says what it made of them.
    const log = readFileSync(janus.logFile, "utf8");
    expect(log).toMatch(/Using nat_1_1_mapping for public IP: 127\.0\.0\.1/);
    expect(log).not.toMatch(/\[ERR\]/);
  });

  it("runs in a folder of its own with core files off, so an abort leaves no dump behind", async () => {
    janus = await startJanus({ port: await freePort(), log: () => {} });
    const pid = janus.pid;
    // Being a direct child with this id shows that the shell, and `setpriv` where present,
    // replaced themselves with Janus instead of staying in between.
    expect(janusProcesses()).toContain(pid);
    expect(readlinkSync(`/proc/${pid}/cwd`)).not.toBe(process.cwd());
    // Both the soft and the hard limit must be 0. Like the folder check above, this reads `/proc`,
    // so it needs Linux.
    expect(readFileSync(`/proc/${pid}/limits`, "utf8")).toMatch(/^Max core file size\s+0\s+0/m);
  });

  it("stays stopped after stop()", async () => {
    const port = await freePort();
    janus = await startJanus({ port, log: () => {} });
    await janus.stop();
    // `stop()` removed the pid file, so there is no id left to kill.
    expect(killJanus(port)).toBeUndefined();
    janus = undefined;
  });
});

describe("the address media is served on", () => {
  const entry = (address: string, internal = false) => ({
    address,
    family: "IPv4" as const,
    internal,
    netmask: "255.255.255.0",
    mac: "00:00:00:00:00:00",
    cidr: null,
  });
  // Key order matters: without a route the first interface that is not internal wins, so `eth0`
  // comes before `wlan0`.
  const machine = {
    lo: [entry("127.0.0.1", true)],
    eth0: [entry("192.0.2.2")],
    wlan0: [entry("198.51.100.7")],
  };
  const loopbackOnly = { lo: [entry("127.0.0.1", true)] };

  // Columns: title, setting, interfaces, default route, then the expected address and interface.
  // Where a setting is given, the route points at the other interface, so the row passes only if
  // the setting wins.
  it.each([
    ["the default route's interface", undefined, machine, "wlan0", "198.51.100.7", "wlan0"],
    [
      "the first other interface without a route",
      undefined,
      machine,
      undefined,
      "192.0.2.2",
      "eth0",
    ],
    ["an address named by the setting", "198.51.100.7", machine, "eth0", "198.51.100.7", "wlan0"],
    ["an interface named by the setting", "eth0", machine, "wlan0", "192.0.2.2", "eth0"],
  ])("%s", (_, setting, interfaces, route, address, name) => {
    expect(mediaAddress(setting, interfaces, () => route)).toEqual({ address, interface: name });
  });

  it.each([
    ["a machine with loopback alone", undefined, loopbackOnly, /has only loopback.*MEDIA_ADDRESS/],
    ["a loopback address in the setting", "127.0.0.1", machine, /loopback address/],
    ["an unknown interface in the setting", "eth9", machine, /no interface of that name/],
  ])("refuses %s, saying what to set", (_, setting, interfaces, message) => {
    expect(() => mediaAddress(setting, interfaces, () => undefined)).toThrow(message);
  });
});
