import type { ViteDevServer } from "vite";
import { type BackendDouble, startBackendDouble } from "./backend/server";
import { seedShowcase, showcaseCatalogTexts, showcaseFixture } from "./backend/showcase-content";
import { loadFixture } from "./backend/state";
import { appDevServer } from "./dev-server-proxy";
import { DEFAULT_AUTH_EMULATOR_URL, ensureAuthEmulator } from "./emulator";
import { choosePorts, PortTaken } from "./free-port";
import { type MediaAddress, mediaAddress, type RunningJanus, startJanus } from "./media/janus";

/**
 * `npm start`: the Auth emulator, the media server, the backend double and the app, on
 * loopback (the app on `APP_HOST` when set, for phones on the network); the media server's
 * audio and video go over the machine's own network address (`MEDIA_ADDRESS`, default the
 * default route's interface). The media server is supervised: when it exits it is started
 * again on the same port (`startJanus`), and the double makes its rooms there again on demand.
 *
 * The ports are checked before anything starts: a port named by its setting (`BACKEND_PORT`,
 * `APP_PORT`, `JANUS_PORT`) that is taken ends the start with one sentence saying what to
 * change; Janus's default port, when taken (by the system's own Janus service, say), gives way
 * to a free one, and the log says which. A start that fails stops what it had started.
 */
/** Where the app listens: loopback, or an address of this machine (or 0.0.0.0) for phones. */
const appHost = process.env.APP_HOST?.trim() || "127.0.0.1";
const onNetwork = !/^(127\.|localhost$|::1$)/.test(appHost);

const started: { close(): Promise<unknown> }[] = [];
const stopAll = async () => {
  for (const part of started.splice(0).reverse()) await part.close().catch(() => {});
};
const fail = async (error: unknown): Promise<never> => {
  await stopAll();
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
};
process.on("SIGINT", () => void stopAll().then(() => process.exit(0)));
process.on("SIGTERM", () => void stopAll().then(() => process.exit(0)));

let media: MediaAddress;
let ports: { backend: number; app: number; janus: number };
try {
  // Media goes to the machine's own address (browsers pair no loopback candidates): without
  // one, no browser could be heard, so say what to set before starting anything.
  media = mediaAddress();
  const chosen = await choosePorts({
    backend: { setting: "BACKEND_PORT", host: "127.0.0.1", fallback: 8787 },
    app: { setting: "APP_PORT", host: appHost, hostSetting: "APP_HOST", fallback: 5173 },
    janus: { setting: "JANUS_PORT", host: "127.0.0.1", fallback: 8188, movable: true },
  });
  ports = chosen.ports;
  for (const note of chosen.notes) console.log(`[Janus] ${note}`);
} catch (error) {
  await fail(error);
  throw error;
}

try {
  // A phone reaches the Auth emulator through the app's own server (it cannot reach this
  // machine's loopback): the app is built to sign in there.
  const networkOrigin = onNetwork
    ? `http://${appHost === "0.0.0.0" ? media.address : appHost}:${ports.app}`
    : undefined;
  if (networkOrigin) process.env.VITE_AUTH_EMULATOR_URL ??= networkOrigin;
  const stopEmulator = await ensureAuthEmulator();
  started.push({ close: stopEmulator });
  const janus: RunningJanus = await startJanus({ port: ports.janus, media });
  started.push({ close: () => janus.stop() });
  process.env.JANUS_URL = janus.url;
  process.env.JANUS_ADMIN_KEY = janus.adminKey;
  // A newcomer sees the showcase content and may try a camera live from the first sign-in;
  // the browser tests keep the plain fixture and the live gate.
  const backend: BackendDouble = await startBackendDouble({
    port: ports.backend,
    fixture: showcaseFixture(loadFixture()),
    seed: seedShowcase,
    catalogTexts: showcaseCatalogTexts,
    newAccount: { flags: { canLivestream: true } },
    // The dev server passes on the host the page was opened at: the app's own is one.
    hostNames: [appHost],
  }).catch(portError("BACKEND_PORT", ports.backend));
  started.push(backend);
  const vite: ViteDevServer = await appDevServer({
    host: appHost,
    port: ports.app,
    double: `http://127.0.0.1:${ports.backend}`,
    emulator: DEFAULT_AUTH_EMULATOR_URL,
  });
  started.push(vite);
  await vite.listen().catch(portError("APP_PORT", ports.app, appHost));
  console.log(
    `Brimly is running at http://${onNetwork ? appHost : "127.0.0.1"}:${ports.app}/` +
      (networkOrigin ? ` (on a phone: ${networkOrigin}/, see the README for the microphone)` : ""),
  );
} catch (error) {
  await fail(error);
}

/** A listen that failed on a taken port becomes the sentence saying which setting to change. */
function portError(setting: string, port: number, host = "127.0.0.1") {
  return (error: NodeJS.ErrnoException): never => {
    if (error?.code === "EADDRINUSE" || /is already in use/.test(String(error?.message))) {
      throw PortTaken.of(port, host, setting);
    }
    throw error;
  };
}
