import { createServer } from "vite";
import { startBackendDouble } from "./backend/server";
import { seedShowcase, showcaseFixture } from "./backend/showcase-content";
import { loadFixture } from "./backend/state";
import { ensureAuthEmulator } from "./emulator";
import { mediaAddress, startJanus } from "./media/janus";

/**
 * `npm start`: the Auth emulator, the media server, the backend double and the app, on
 * loopback; the media server's audio and video go over the machine's own network address
 * (`MEDIA_ADDRESS`, default the default route's interface). The media server is supervised: when it exits it is started again on the same port
 * (`startJanus`), and the double makes its rooms there again on demand.
 */
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

// Media goes to the machine's own address (browsers pair no loopback candidates): without
// one, no browser could be heard, so say what to set before starting anything.
let media: ReturnType<typeof mediaAddress>;
try {
  media = mediaAddress();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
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
  newAccount: { flags: { canLivestream: true } },
});
const target = `http://127.0.0.1:${backendPort}`;
const vite = await createServer({
  server: {
    host: "127.0.0.1",
    port: appPort,
    strictPort: true,
    proxy: {
      "/v1": { target, changeOrigin: true },
      "/socket.io": { target, ws: true, changeOrigin: true },
      // Through the double's relay, which answers token renewals itself.
      "/janus": { target, ws: true, changeOrigin: true },
    },
  },
});
await vite.listen();
console.log(`Brimly is running at http://127.0.0.1:${appPort}/`);

const stop = async () => {
  await vite.close();
  await backend.close();
  await janus.stop();
  await stopEmulator();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
