import { mediaAddress } from "#dev/media/janus";

export interface DevServerOrigin {
  readonly name: string;
  readonly host: string;
  readonly port: number;
  readonly origin: string;
}

/** The machine's own network address, as a phone on its network opens the app at. */
export function networkAddress(): string | undefined {
  try {
    return mediaAddress().address;
  } catch {
    return undefined;
  }
}

/**
 * Where the browser tests' dev servers listen (`E2E_DEV_PORT`, `E2E_DEV_NETWORK_PORT`, else the
 * two ports after the double's): loopback, and the network address when the machine has one.
 */
export function devServerOrigins(doublePort: number): DevServerOrigin[] {
  const loopback = Number(process.env.E2E_DEV_PORT ?? doublePort + 1);
  const network = Number(process.env.E2E_DEV_NETWORK_PORT ?? doublePort + 2);
  const address = networkAddress();
  const servers = [
    { name: "dev server at 127.0.0.1", host: "127.0.0.1", port: loopback },
    ...(address
      ? [{ name: "dev server at the network address", host: address, port: network }]
      : []),
  ];
  return servers.map((server) => ({ ...server, origin: `http://${server.host}:${server.port}` }));
}

/**
 * The origins Chromium treats as secure (`E2E_SECURE_ORIGINS`, set by the browser tests' config
 * for the dev server at the network address), as the README has a phone's Chrome do for the
 * machine's address: the microphone, the camera and the device storage work there.
 */
export function secureDevOrigins(): string[] {
  return (process.env.E2E_SECURE_ORIGINS ?? "").split(",").filter(Boolean);
}

/** The origin of the app's dev server a test of this project runs through, if any. */
export function devServerOf(project: { metadata?: unknown }): string | undefined {
  const devServer = (project.metadata as { devServer?: unknown } | undefined)?.devServer;
  return typeof devServer === "string" ? devServer : undefined;
}

/** Has the dev server forward to the double at `double`, or back to the run's without one. */
export async function pointDevServer(devServer: string, double?: string): Promise<void> {
  const res = await fetch(`${devServer}/__dev-server/double`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(double ? { url: double } : {}),
  });
  if (!res.ok) throw new Error(`The dev server did not take the double: ${res.status}`);
}
