import { createServer } from "node:net";
import { networkInterfaces } from "node:os";

/** A TCP port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error("No free port."))));
    });
  });
}

/**
 * Whether a listener could take the port on that host now: "free", "taken" (another program
 * holds it, or may not be shared), or "foreign" (the host is not an address of this machine,
 * or a name that does not resolve to one).
 */
export type PortState = "free" | "taken" | "foreign";

/** Listen errors that mean the address itself cannot be listened on here. */
const FOREIGN_HOST = new Set(["EADDRNOTAVAIL", "ENOTFOUND", "EAI_AGAIN", "EAI_NONAME", "EINVAL"]);

export function portState(port: number, host = "127.0.0.1"): Promise<PortState> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once("error", (error: NodeJS.ErrnoException) =>
      resolve(FOREIGN_HOST.has(error.code ?? "") ? "foreign" : "taken"),
    );
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve("free")));
  });
}

/** This machine's IPv4 addresses with their interfaces ("192.168.1.20 (eth0)"), loopback first. */
export function machineAddresses(
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): string[] {
  const found: string[] = [];
  for (const [name, entries] of Object.entries(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === "IPv4") found.push(`${entry.address} (${name})`);
    }
  }
  return found.sort((a, b) => Number(!a.startsWith("127.")) - Number(!b.startsWith("127.")));
}

/** A port `npm start` listens on, and the setting that names it. */
export interface StartPort {
  readonly setting: string;
  readonly host: string;
  /** The setting that names the host, when it may be set (`APP_HOST`). */
  readonly hostSetting?: string;
  /** The port when the setting is not set. */
  readonly fallback: number;
  /**
   * Whether another free port may be taken when the fallback is taken (and the setting not
   * set): true for ports only this program's own parts talk to.
   */
  readonly movable?: boolean;
}

/** A port that is named (or may not move) and is taken: the message says what to change. */
export class PortTaken extends Error {
  static of(port: number, host: string, setting: string): PortTaken {
    return new PortTaken(
      `Port ${port} on ${host} is taken by another program: stop it, or set ${setting} to a free port.`,
    );
  }

  /** A host that is not this machine's: the message names the addresses it has. */
  static foreign(host: string, setting: string, addresses: readonly string[]): PortTaken {
    return new PortTaken(
      `${setting}=${host} is not an address of this machine: set ${setting} to 0.0.0.0 or to one ` +
        `of its addresses: ${addresses.join(", ") || "none found"}.`,
    );
  }
}

/**
 * The port for each of `ports`: the setting's value, else the fallback; a movable fallback that
 * is taken gives way to a free port, said in `notes`. Throws `PortTaken` with one sentence for a
 * port that is taken and may not move, for a setting that is not a port, and for a host that is
 * not an address of this machine.
 */
export async function choosePorts<K extends string>(
  ports: Record<K, StartPort>,
  env: NodeJS.ProcessEnv = process.env,
  probe: (port: number, host: string) => Promise<PortState> = portState,
  anyFree: () => Promise<number> = freePort,
  addresses: () => string[] = machineAddresses,
): Promise<{ ports: Record<K, number>; notes: string[] }> {
  const chosen = {} as Record<K, number>;
  const notes: string[] = [];
  for (const key of Object.keys(ports) as K[]) {
    const { setting, host, hostSetting, fallback, movable } = ports[key];
    const named = env[setting]?.trim();
    const port = named ? Number(named) : fallback;
    if (!Number.isInteger(port) || port < 1 || port > 65_535) {
      throw new PortTaken(`${setting}=${named} is not a port: set ${setting} to a number.`);
    }
    const state = await probe(port, host);
    if (state === "foreign") {
      throw PortTaken.foreign(host, hostSetting ?? "the host", addresses());
    }
    if (state === "free") {
      chosen[key] = port;
    } else if (!named && movable) {
      chosen[key] = await anyFree();
      notes.push(
        `Port ${port}, the default of ${setting}, is taken by another program: using ${chosen[key]} instead.`,
      );
    } else {
      throw PortTaken.of(port, host, setting);
    }
  }
  return { ports: chosen, notes };
}
