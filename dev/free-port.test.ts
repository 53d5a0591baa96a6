import { describe, expect, it } from "vitest";
import { choosePorts, PortTaken, type StartPort } from "./free-port";

const ports: Record<"backend" | "janus", StartPort> = {
  backend: { setting: "BACKEND_PORT", host: "127.0.0.1", fallback: 8787 },
  janus: { setting: "JANUS_PORT", host: "127.0.0.1", fallback: 8188, movable: true },
};
const taken =
  (...busy: number[]) =>
  async (port: number) =>
    !busy.includes(port);
const spare = async () => 40_123;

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
    expect(await choosePorts(ports, env, isFree, spare)).toEqual({ ports: chosen, notes });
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
      const refusal = choosePorts(ports, env, isFree, spare);
      await expect(refusal).rejects.toThrow(message);
      await expect(refusal).rejects.toBeInstanceOf(PortTaken);
    },
  );
});
