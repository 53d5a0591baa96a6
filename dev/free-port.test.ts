/*
 * Checks how choosePorts settles the ports to listen on, and how portState and machineAddresses
 * describe a machine. The choosePorts tests pass in their own port check, spare port and address
 * list, so their results do not depend on what runs on the machine. The portState test opens real
 * listeners on loopback instead.
 */
import { once } from "node:events";
import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { choosePorts, machineAddresses, PortTaken, portState, type StartPort } from "./free-port";

/**
 * Only janus is movable: with 8188 taken it goes to the spare port, while backend with 8787 taken
 * is refused. A port named by a setting is refused when taken, even for janus.
 */
const ports: Record<"backend" | "janus", StartPort> = {
  backend: { setting: "BACKEND_PORT", host: "127.0.0.1", fallback: 8787 },
  janus: { setting: "JANUS_PORT", host: "127.0.0.1", fallback: 8188, movable: true },
};
/**
 * Builds a port check: taken(8188) reports 8188 as taken and other ports as free, and taken()
 * reports them all free.
 */
const taken =
  (...busy: number[]) =>
  async (port: number) =>
    busy.includes(port) ? ("taken" as const) : ("free" as const);
const spare = async () => 40_123;
const here = () => ["127.0.0.1 (lo)", "192.168.1.20 (eth0)"];

describe("the ports `npm start` listens on", () => {
  it.each([
    ["the defaults when free", {}, taken(), { backend: 8787, janus: 8188 }, []],
    [
      "the settings' ports",
      { BACKEND_PORT: "9000", JANUS_PORT: "9100" },
      taken(),
      { backend: 9000, janus: 9100 },
      [],
    ],
    [
      "a free port for Janus when its default is taken, said",
      {},
      taken(8188),
      { backend: 8787, janus: 40_123 },
      ["Port 8188, the default of JANUS_PORT, is taken by another program: using 40123 instead."],
    ],
  ])("takes %s", async (_, env, isFree, chosen, notes) => {
    expect(await choosePorts(ports, env, isFree, spare, here)).toEqual({ ports: chosen, notes });
  });

  it.each([
    [
      "the backend's default",
      {},
      taken(8787),
      /^Port 8787 on 127\.0\.0\.1 is taken .*set BACKEND_PORT to a free port\.$/,
    ],
    [
      "a named backend port",
      { BACKEND_PORT: "9000" },
      taken(9000),
      /^Port 9000 .*set BACKEND_PORT/,
    ],
    ["a named Janus port", { JANUS_PORT: "9100" }, taken(9100), /^Port 9100 .*set JANUS_PORT/],
    [
      "a setting that is no port",
      { JANUS_PORT: "janus" },
      taken(),
      /^JANUS_PORT=janus is not a port/,
    ],
  ])(
    "refuses %s when taken, in one sentence naming the setting",
    async (_, env, isFree, message) => {
      // One call serves both assertions, as a rejected promise keeps its reason and can be awaited
      // again.
      const refusal = choosePorts(ports, env, isFree, spare, here);
      await expect(refusal).rejects.toThrow(message);
      await expect(refusal).rejects.toBeInstanceOf(PortTaken);
    },
  );

  it("says a host is not this machine's, naming its addresses, whatever port is tried", async () => {
    const app = { setting: "APP_PORT", host: "10.9.9.9", hostSetting: "APP_HOST", fallback: 5173 };
    // The check answers "foreign" whatever the port, so the error must blame the host setting, not
    // APP_PORT.
    const refusal = choosePorts({ app }, { APP_PORT: "6000" }, async () => "foreign", spare, here);
    await expect(refusal).rejects.toThrow(
      "APP_HOST=10.9.9.9 is not an address of this machine: set APP_HOST to 0.0.0.0 or to one of its addresses: 127.0.0.1 (lo), 192.168.1.20 (eth0).",
    );
  });
});

describe("a listen on this machine", () => {
  it("tells a free port, a taken one and an address of another machine apart", async () => {
    const port = await freeLoopbackPort();
    expect(await portState(port)).toBe("free");
    const holder = createServer().listen(port, "127.0.0.1");
    // Listening starts asynchronously; probing before this event could still find the port free.
    await once(holder, "listening");
    try {
      expect(await portState(port)).toBe("taken");
    } finally {
      holder.close();
    }
    // TEST-NET-3: reserved for documentation, never an address of a machine.
    expect(await portState(port, "203.0.113.7")).toBe("foreign");
  });

  it("lists IPv4 addresses with their interfaces, loopback first", () => {
    const v4 = (address: string) => ({ address, family: "IPv4" }) as never;
    const v6 = { address: "fe80::1", family: "IPv6" } as never;
    // lo comes second in the input but first in the result; the IPv6 address and the empty wlan0
    // add nothing.
    expect(
      machineAddresses({ eth0: [v4("192.168.1.20"), v6], lo: [v4("127.0.0.1")], wlan0: [] }),
    ).toEqual(["127.0.0.1 (lo)", "192.168.1.20 (eth0)"]);
  });
});

async function freeLoopbackPort(): Promise<number> {
  // Port 0 lets the system pick a free port.
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  // The address is read before closing, as a closed server no longer has one. Waiting for "close"
  // then makes sure the port is released before the caller probes it.
  const address = server.address();
  server.close();
  await once(server, "close");
  return typeof address === "object" && address ? address.port : 0;
}
