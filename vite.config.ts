import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { appSourcesOnly } from "./dev/build/app-sources-only.ts";
import { contentSecurityPolicyMeta } from "./dev/build/content-security-policy.ts";
import { localeCoverage, localeStartupParts } from "./dev/build/locale-plugins.ts";
import { startupChunks } from "./dev/build/start-up-chunks.ts";

/**
 * `#/…` names a file under `src/` (`#/kit`, `#/app/models/room/room-model`); `#dev/…` one under
 * `dev/` (the backend double and test tooling, for tests and browser tests).
 */
export const sourceAlias = [
  { find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) },
  { find: /^#dev\//, replacement: fileURLToPath(new URL("./dev/", import.meta.url)) },
];

export default defineConfig({
  plugins: [
    localeCoverage(),
    localeStartupParts({ bundled: "tr_TR" }),
    contentSecurityPolicyMeta(),
    startupChunks(),
  ],
  resolve: { alias: sourceAlias },
  build: { target: "es2022", sourcemap: true },
  // Only the app's sources reload the page: a build or test run beside `npm start` does not.
  server: {
    host: "127.0.0.1",
    watch: { ignored: appSourcesOnly(fileURLToPath(new URL(".", import.meta.url))) },
  },
  preview: { host: "127.0.0.1" },
});
