import { existsSync } from "node:fs";
import { startBackendDouble } from "./server";

/**
 * Runs the backend double alone:
 * `npm run backend -- [--port N] [--static dist] [--log] [--host-name NAME]...`.
 */
const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(flag("--port") ?? process.env.BACKEND_PORT ?? 8787);
const staticDir = flag("--static");
if (staticDir && !existsSync(staticDir)) {
  console.error(`${staticDir} does not exist; run "npm run build" first.`);
  process.exit(1);
}
// The names a proxy in front, or a host of the build, reaches the double at.
const hostNames = args.flatMap((arg, i) => (arg === "--host-name" ? [args[i + 1] ?? ""] : []));
const double = await startBackendDouble({
  port,
  staticDir,
  logRequests: args.includes("--log"),
  hostNames,
});
console.log(`backend double listening on ${double.url}`);
const stop = () => double.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
