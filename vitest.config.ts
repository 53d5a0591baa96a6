import { defineConfig } from "vitest/config";
import { sourceAlias } from "./vite.config";

export default defineConfig({
  resolve: { alias: sourceAlias },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts"],
    environment: "node",
    globalSetup: ["dev/test/global-setup.ts"],
    testTimeout: 15_000,
  },
});
