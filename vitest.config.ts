import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts"],
    environment: "node",
    globalSetup: ["dev/test/global-setup.ts"],
    testTimeout: 15_000,
  },
});
