/*
 * Starts a backend double and a Vite dev server that forwards to it, then checks over real HTTP
 * and WebSocket connections which origin the media addresses carry. Both servers are started once
 * and shared by the tests, so their addresses are known only after beforeAll has run.
 */
import { get } from "node:http";
import { io, type Socket } from "socket.io-client";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "./backend/server";
import { testIdToken } from "./backend/test-token";
import { devServerProxy } from "./dev-server-proxy";
import { freePort } from "./free-port";

const project = "demo-brimly";
const phone = "192.0.2.40";

describe("media named from the origin a request came through", () => {
  let double: BackendDouble;
  let vite: ViteDevServer;
  let app: string;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    // The phone's address stands for one of the machine's, as `APP_HOST` names it to the double.
    double = await startBackendDouble({ projectId: project, hostNames: [phone] });
    // The double is already up here because its url is the proxy's target. The second target is
    // the emulator's, whose paths no test here requests.
    const port = await freePort();
    // With strictPort Vite fails if the port was taken meanwhile, instead of moving to one that
    // `app` would not name.
    vite = await createServer({
      configFile: false,
      logLevel: "silent",
      server: {
        host: "127.0.0.1",
        port,
        strictPort: true,
        proxy: devServerProxy(double.url, "http://127.0.0.1:9"),
      },
    });
    await vite.listen();
    app = `http://127.0.0.1:${port}`;
  });
  afterAll(async () => {
    // Clients go first: one that lost its server would keep trying to reconnect. The optional
    // calls below let the clean-up run even when beforeAll failed before a server existed.
    for (const socket of sockets) socket.disconnect();
    await vite?.close();
    await double?.close();
  });

  // With node:http, which sends a Host of one's own (a phone's request names the machine's address).
  const giftPictures = (base: string, headers: Record<string, string> = {}) =>
    new Promise<string[]>((resolve, reject) => {
      get(`${base}/v1/catalogs?keys=gifts`, { headers }, (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        // The set folds equal prefixes into one, so a single expected entry proves that all
        // matched addresses share an origin. An answer without media gives an empty list, which
        // fails the comparison.
        res.on("end", () => resolve([...new Set(text.match(/https?:\/\/[^/"]+\/v1\/media\//g))]));
      }).once("error", reject);
    });

  // "double" and "app" stand for the double's own origin and the dev server's.
  const origins = (text: string) => text.replace("double", double.url).replace("app", app);
  // The table is evaluated before beforeAll runs, when neither address exists yet, so it holds
  // words that each test replaces.
  it.each([
    ["the double itself", "double", {}, "double"],
    ["the dev server on loopback", "app", {}, "app"],
    // A phone's request reaches the dev server at the machine's network address.
    ["the dev server from a phone", "app", { host: `${phone}:5173` }, `http://${phone}:5173`],
    [
      "another proxy in front",
      "double",
      { "x-forwarded-host": `${phone}:8443`, "x-forwarded-proto": "https" },
      `https://${phone}:8443`,
    ],
  ])("through %s", async (_, base, headers, origin) => {
    expect(await giftPictures(origins(base), headers)).toEqual([`${origins(origin)}/v1/media/`]);
  });

  it("names them so in the gateway's messages to each connection", async () => {
    const connect = (uid: string, extraHeaders: Record<string, string>) => {
      const socket = io(app, {
        path: "/socket.io",
        transports: ["websocket"],
        auth: { token: testIdToken(uid, project) },
        extraHeaders,
      });
      sockets.push(socket);
      return socket;
    };
    const heard = (socket: Socket) =>
      new Promise<string>((resolve) =>
        socket.once("test:picture", (m: { url: string }) => resolve(m.url)),
      );
    const atPhone = connect("u-phone", { host: `${phone}:5173` });
    const atMachine = connect("u-machine", {});
    // A broadcast reaches only the clients connected at that moment, so both must be connected
    // before the emit.
    await Promise.all(
      [atPhone, atMachine].map(
        (s) => new Promise<void>((ok) => (s.connected ? ok() : s.once("connect", () => ok()))),
      ),
    );
    // The listeners are attached before the emit, since `once` would miss a message that had
    // already arrived.
    const said = [heard(atPhone), heard(atMachine)];
    const url = `${double.state.origin}/v1/media/seed/avatar-deniz.svg`;
    // One message encoded once for both connections, as a room's are.
    double.gateway.io.emit("test:picture", { url });
    // The message was sent with the double's own origin; each client must hear the one it
    // connected through.
    expect(await Promise.all(said)).toEqual([
      `http://${phone}:5173/v1/media/seed/avatar-deniz.svg`,
      `${app}/v1/media/seed/avatar-deniz.svg`,
    ]);
  });

  it("forwards the rooms' games", async () => {
    const res = await fetch(`${app}/games/test-game/index.html`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<script src="/games/tarvo-bridge.js"></script>');
  });
});
