/**
 * The app's dev server for the browser tests, set up as `npm start` sets it up (Vite with the
 * proxy in front of the backend double), at `E2E_DEV_HOST`:`E2E_DEV_PORT` before the double at
 * `E2E_PORT`. On an address other than loopback the app signs in through the dev server, as
 * `npm start` builds it for phones. Prints "ready" once the app's entry has been compiled.
 */
import { appDevServer } from "../dev-server-proxy";
import { authEmulatorUrl } from "../emulator";

const host = process.env.E2E_DEV_HOST ?? "127.0.0.1";
const port = Number(process.env.E2E_DEV_PORT);
const double = `http://127.0.0.1:${Number(process.env.E2E_PORT)}`;
const emulator = authEmulatorUrl();
const origin = `http://${host}:${port}`;
process.env.VITE_AUTH_EMULATOR_URL = host.startsWith("127.") ? emulator : origin;
// What `npm start` runs in: the development build of React and the app.
process.env.NODE_ENV = "development";

const vite = await appDevServer({
  host,
  port,
  double,
  emulator,
  controls: true,
  logLevel: "warn",
});
await vite.listen();
const stop = () => void vite.close().then(() => process.exit(0));
process.once("SIGTERM", stop);
process.once("SIGINT", stop);
// The first page need not wait for the entry's compile and the dependencies' bundling.
for (const path of ["/", "/src/main.tsx"]) {
  const res = await fetch(`${origin}${path}`);
  if (!res.ok) throw new Error(`The dev server answered ${path} with ${res.status}`);
  await res.arrayBuffer();
}
console.log(`App dev server ready at ${origin}`);
