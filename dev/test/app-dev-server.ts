/**
 * The app's dev server for the browser tests, set up as `npm start` sets it up (Vite with the
 * proxy in front of the backend double), at `E2E_DEV_HOST`:`E2E_DEV_PORT` before the double at
 * `E2E_PORT`. On an address other than loopback the app signs in through the dev server, as
 * `npm start` builds it for phones. Prints "ready" once the app's entry has been compiled.
 *
 * A test file with a double of its own (a page of e2e/pages/) points the forwarding there for
 * its tests: `POST /__dev-server/double` with {"url"}, and without one back to the run's double.
 */

import { readdirSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import type { Plugin, ProxyOptions, ViteDevServer } from "vite";
import { createServer } from "vite";
import { appDevServerConfig } from "../dev-server-proxy";
import { authEmulatorUrl } from "../emulator";

const host = process.env.E2E_DEV_HOST ?? "127.0.0.1";
const port = Number(process.env.E2E_DEV_PORT);
const double = `http://127.0.0.1:${Number(process.env.E2E_PORT)}`;
const emulator = authEmulatorUrl();
const origin = `http://${host}:${port}`;
process.env.VITE_AUTH_EMULATOR_URL = host.startsWith("127.") ? emulator : origin;
// What `npm start` runs in: the development build of React and the app.
process.env.NODE_ENV = "development";

const config = appDevServerConfig({
  host,
  port,
  double,
  emulator,
  controls: true,
  logLevel: "warn",
});
/** The options of every forwarding to the double, as the proxies read them on each request. */
const toDouble: ProxyOptions[] = [];
for (const entry of Object.values(config.server?.proxy ?? {})) {
  if (typeof entry === "string" || entry.target !== double) continue;
  entry.configure = (_proxy, options) => void toDouble.push(options);
}

const bodyOf = (req: IncomingMessage) =>
  new Promise<string>((ok, fail) => {
    let text = "";
    req.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    req.on("end", () => ok(text));
    req.on("error", fail);
  });

const retarget: Plugin = {
  name: "double-target",
  configureServer(server) {
    server.middlewares.use("/__dev-server/double", (req, res) => {
      void bodyOf(req).then((text) => {
        const url = (text ? (JSON.parse(text) as { url?: unknown }) : {}).url;
        const target =
          typeof url === "string" && /^http:\/\/127\.0\.0\.1:\d+$/.test(url) ? url : double;
        for (const options of toDouble) options.target = target;
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify({ target }));
      });
    });
  },
};

// Nothing is edited during a run: no watching of the tree that the shards write their results in.
const vite = await createServer({
  ...config,
  server: { ...config.server, watch: null },
  plugins: [retarget],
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
void warmUp(vite);

/**
 * Compiles the app's modules ahead of their first page, the ones loaded later (a page, a
 * dialog) too: on a busy machine a module compiled only when a test's page first asks for it
 * can take longer than the test waits for what it shows.
 */
async function warmUp(server: ViteDevServer): Promise<void> {
  const pages = readdirSync("e2e/pages").filter((f) => /\.tsx?$/.test(f));
  const queue = ["/src/main.tsx", ...pages.map((f) => `/e2e/pages/${f}`)];
  const seen = new Set<string>(queue);
  const started = Date.now();
  // The addresses the compiled code imports, static or dynamic, of the app's own files.
  const imports = /(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\/(?:src|e2e)\/[^"']+)["']/g;
  while (queue.length > 0) {
    const batch = queue.splice(0, 8);
    const results = await Promise.all(
      batch.map((url) => server.transformRequest(url).catch(() => null)),
    );
    for (const result of results) {
      for (const [, url] of result?.code.matchAll(imports) ?? []) {
        if (url && !seen.has(url)) {
          seen.add(url);
          queue.push(url);
        }
      }
    }
  }
  console.log(
    `Compiled ${seen.size} modules ahead in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
