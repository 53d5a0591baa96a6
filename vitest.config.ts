import { defineConfig } from "vitest/config";
import { localeCoverage, localeStartupParts } from "./dev/build/locale-plugins.ts";
import { sourceAlias } from "./vite.config.ts";

export default defineConfig({
  plugins: [localeCoverage(), localeStartupParts()],
  resolve: { alias: sourceAlias },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts"],
    environment: "node",
    globalSetup: ["dev/test/global-setup.ts"],
    testTimeout: 15_000,
  },
});
