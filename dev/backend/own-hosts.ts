import type { IncomingMessage, Server } from "node:http";
import { hostname, networkInterfaces } from "node:os";
import type { Duplex } from "node:stream";

/**
 * Whether a request names this machine: its Host (and the X-Forwarded-Host a proxy in front
 * passes on) is loopback, "localhost", the machine's name, one of its addresses, or one of the
 * `extra` names it is served at. A page of another site whose name was made to point here (DNS
 * rebinding) names its own host and is turned away. A request naming no host (HTTP/1.0) is let
 * through: no browser sends one.
 */
export function ownHosts(extra: readonly string[] = []): (req: IncomingMessage) => boolean {
  const named = new Set(["localhost", hostname().toLowerCase(), ...extra.map(bare)]);
  let addresses = machineAddresses();
  const isOwn = (host: string): boolean => {
    const name = bare(host);
    if (named.has(name) || /^127\.\d+\.\d+\.\d+$/.test(name) || name === "::1") return true;
    if (addresses.has(name)) return true;
    // The machine may have joined a network since: its addresses are read again before a refusal.
    addresses = machineAddresses();
    return addresses.has(name);
  };
  return (req) => {
    const hosts = [req.headers.host, req.headers["x-forwarded-host"]]
      .flatMap((value) => (Array.isArray(value) ? value : [value]))
      .flatMap((value) => (value ?? "").split(","))
      .map((value) => value.trim())
      .filter((value) => value !== "");
    return hosts.every(isOwn);
  };
}

/** The name of a Host value, without its port, brackets or final dot, lower case. */
function bare(host: string): string {
  const value = host.trim().toLowerCase();
  const name = value.startsWith("[") ? value.slice(1, value.indexOf("]")) : value.split(":")[0];
  return (name ?? "").replace(/\.$/, "");
}

function machineAddresses(): Set<string> {
  return new Set(
    Object.values(networkInterfaces())
      .flat()
      .filter((address) => address !== undefined)
      .map((address) => address.address.split("%")[0]?.toLowerCase() ?? ""),
  );
}

/**
 * Puts the host check in front of everything the server answers: its requests (the API, the
 * controls, the build, the gateway's polling) and its upgrades (the gateway's and the media
 * relay's WebSockets). Called once every listener is attached.
 */
export function admitOwnHostsOnly(server: Server, isOwn: (req: IncomingMessage) => boolean): void {
  const requests = server.listeners("request") as ((...args: unknown[]) => void)[];
  const upgrades = server.listeners("upgrade") as ((...args: unknown[]) => void)[];
  server.removeAllListeners("request");
  server.removeAllListeners("upgrade");
  server.on("request", (req: IncomingMessage, res) => {
    if (isOwn(req)) {
      for (const listener of requests) listener.call(server, req, res);
      return;
    }
    res.writeHead(421, { "content-type": "application/json; charset=utf-8", connection: "close" });
    res.end(JSON.stringify(misdirected));
  });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (isOwn(req)) {
      for (const listener of upgrades) listener.call(server, req, socket, head);
      return;
    }
    const body = JSON.stringify(misdirected);
    socket.end(
      "HTTP/1.1 421 Misdirected Request\r\nconnection: close\r\n" +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
}

const misdirected = {
  error: { code: "misdirected_request", message: "This host name is not the backend's." },
};
