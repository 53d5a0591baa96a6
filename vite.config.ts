import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/** `#/…` names a file under `src/` (`#/kit`, `#/app/models/room/room-model`). */
export const sourceAlias = [
  { find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) },
];

export default defineConfig({
  resolve: { alias: sourceAlias },
  build: { target: "es2022", sourcemap: true },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
