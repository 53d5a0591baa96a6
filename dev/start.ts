import { createServer } from "vite";
import { startBackendDouble } from "./backend/server";
import { seedShowcase, showcaseCatalogTexts, showcaseFixture } from "./backend/showcase-content";
import { loadFixture } from "./backend/state";
import { DEFAULT_AUTH_EMULATOR_URL, ensureAuthEmulator } from "./emulator";
import { mediaAddress, startJanus } from "./media/janus";

/**
 * `npm start`: the Auth emulator, the media server, the backend double and the app, on
 * loopback (the app on `APP_HOST` when set, for phones on the network); the media server's
 * audio and video go over the machine's own network address (`MEDIA_ADDRESS`, default the
 * default route's interface). The media server is supervised: when it exits it is started
 * again on the same port (`startJanus`), and the double makes its rooms there again on demand.
 */
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
/** Where the app listens: loopback, or an address of this machine (or 0.0.0.0) for phones. */
const appHost = process.env.APP_HOST?.trim() || "127.0.0.1";
const onNetwork = !/^(127\.|localhost$|::1$)/.test(appHost);

// Media goes to the machine's own address (browsers pair no loopback candidates): without
// one, no browser could be heard, so say what to set before starting anything.
let media: ReturnType<typeof mediaAddress>;
try {
  media = mediaAddress();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
// A phone reaches the Auth emulator through the app's own server (it cannot reach this
// machine's loopback): the app is built to sign in there.
const networkOrigin = onNetwork
  ? `http://${appHost === "0.0.0.0" ? media.address : appHost}:${appPort}`
  : undefined;
if (networkOrigin) process.env.VITE_AUTH_EMULATOR_URL ??= networkOrigin;
const stopEmulator = await ensureAuthEmulator();
const janus = await startJanus({ port: Number(process.env.JANUS_PORT ?? 8188), media });
process.env.JANUS_URL = janus.url;
process.env.JANUS_ADMIN_KEY = janus.adminKey;
// A newcomer sees the showcase content and may try a camera live from the first sign-in;
// the browser tests keep the plain fixture and the live gate.
const backend = await startBackendDouble({
  port: backendPort,
  fixture: showcaseFixture(loadFixture()),
  seed: seedShowcase,
  catalogTexts: showcaseCatalogTexts,
  newAccount: { flags: { canLivestream: true } },
});
const target = `http://127.0.0.1:${backendPort}`;
const vite = await createServer({
  server: {
    host: appHost,
    port: appPort,
    strictPort: true,
    proxy: {
      // The Auth emulator's own paths, for pages opened from another device.
      "/identitytoolkit.googleapis.com": { target: DEFAULT_AUTH_EMULATOR_URL, changeOrigin: true },
      "/securetoken.googleapis.com": { target: DEFAULT_AUTH_EMULATOR_URL, changeOrigin: true },
      "/emulator": { target: DEFAULT_AUTH_EMULATOR_URL, changeOrigin: true },
      "/v1": { target, changeOrigin: true },
      "/socket.io": { target, ws: true, changeOrigin: true },
      // Through the double's relay, which answers token renewals itself.
      "/janus": { target, ws: true, changeOrigin: true },
    },
  },
});
await vite.listen();
console.log(
  `Brimly is running at http://${onNetwork ? appHost : "127.0.0.1"}:${appPort}/` +
    (networkOrigin ? ` (on a phone: ${networkOrigin}/, see the README for the microphone)` : ""),
);

const stop = async () => {
  await vite.close();
  await backend.close();
  await janus.stop();
  await stopEmulator();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
