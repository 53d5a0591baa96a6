import { createServer } from "node:net";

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

/** Whether a listener could take the port on that host now (nothing else holds it). */
export function portIsFree(port: number, host = "127.0.0.1"): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once("error", () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** A port `npm start` listens on, and the setting that names it. */
export interface StartPort {
  readonly setting: string;
  readonly host: string;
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
}

/**
 * The port for each of `ports`: the setting's value, else the fallback; a movable fallback that
 * is taken gives way to a free port, said in `notes`. Throws `PortTaken` with one sentence for a
 * port that is taken and may not move, and for a setting that is not a port.
 */
export async function choosePorts<K extends string>(
  ports: Record<K, StartPort>,
  env: NodeJS.ProcessEnv = process.env,
  isFree: (port: number, host: string) => Promise<boolean> = portIsFree,
  anyFree: () => Promise<number> = freePort,
): Promise<{ ports: Record<K, number>; notes: string[] }> {
  const chosen = {} as Record<K, number>;
  const notes: string[] = [];
  for (const key of Object.keys(ports) as K[]) {
    const { setting, host, fallback, movable } = ports[key];
    const named = env[setting]?.trim();
    const port = named ? Number(named) : fallback;
    if (!Number.isInteger(port) || port < 1 || port > 65_535) {
      throw new PortTaken(`${setting}=${named} is not a port: set ${setting} to a number.`);
    }
    if (await isFree(port, host)) {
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
