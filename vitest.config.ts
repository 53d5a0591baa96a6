/*
 * Runs the tests in Node, borrowing the Vite config's aliases so `#/` and `#dev/` imports resolve
 * as in the app.
 */
import { defineConfig } from "vitest/config";
import { localeCoverage, localeStartupParts } from "./dev/build/locale-plugins.ts";
import { CONDITION_WAIT_MS, HUNG_TEST_MS } from "./dev/test/wait-bounds.ts";
import { sourceAlias } from "./vite.config.ts";

/**
 * A `.test.tsx` file is picked up only under `src/`; under `dev/` it would silently not run.
 */
export default defineConfig({
  plugins: [localeCoverage(), localeStartupParts()],
  resolve: { alias: sourceAlias },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts"],
    environment: "node",
    globalSetup: ["dev/test/global-setup.ts"],
    setupFiles: ["dev/test/condition-waits.ts"],
    testTimeout: HUNG_TEST_MS,
    hookTimeout: HUNG_TEST_MS,
    expect: { poll: { timeout: CONDITION_WAIT_MS } },
  },
});
