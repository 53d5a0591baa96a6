import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { contentSecurityPolicyMeta } from "./dev/build/content-security-policy.ts";
import { localeCoverage, localeStartupParts } from "./dev/build/locale-plugins.ts";

/**
 * `#/…` names a file under `src/` (`#/kit`, `#/app/models/room/room-model`); `#dev/…` one under
 * `dev/` (the backend double and test tooling, for tests and browser tests).
 */
export const sourceAlias = [
  { find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) },
  { find: /^#dev\//, replacement: fileURLToPath(new URL("./dev/", import.meta.url)) },
];

/**
 * The start-up code stays one file, and the sign-in page (its binding, its view and what they
 * import that start-up does not) one more: over a slow link each further file would cost the
 * first screen a round trip.
 */
const startupChunks = [
  { name: "index", tags: ["$initial" as const], priority: 2 },
  {
    name: "sign-in",
    test: /[\\/]src[\\/]app[\\/]modules[\\/]login[\\/](bindings[\\/]login-binding|views[\\/]login-view)\./,
    priority: 1,
  },
];

export default defineConfig({
  plugins: [localeCoverage(), localeStartupParts(), contentSecurityPolicyMeta()],
  resolve: { alias: sourceAlias },
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: { output: { codeSplitting: { groups: startupChunks } } },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
