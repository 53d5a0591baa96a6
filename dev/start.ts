import { createServer } from "vite";
import { startBackendDouble } from "./backend/server";
import { ensureAuthEmulator } from "./emulator";

/** `npm start`: the Auth emulator, the backend double and the app, all on loopback. */
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const stopEmulator = await ensureAuthEmulator();
const backend = await startBackendDouble({ port: backendPort });
const target = `http://127.0.0.1:${backendPort}`;
const vite = await createServer({
  server: {
    host: "127.0.0.1",
    port: appPort,
    strictPort: true,
    proxy: {
      "/v1": { target, changeOrigin: true },
      "/socket.io": { target, ws: true, changeOrigin: true },
    },
  },
});
await vite.listen();
console.log(`Brimly is running at http://127.0.0.1:${appPort}/`);

const stop = async () => {
  await vite.close();
  await backend.close();
  await stopEmulator();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
