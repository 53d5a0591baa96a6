/*
 * Checks which paths the dev server's watch filter ignores, from a table of paths in the project
 * and one path beside it. The filter compares path texts only, so none of these files has to
 * exist.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appSourcesOnly } from "./app-sources-only";

describe("what the dev server watches", () => {
  const root = "/home/dev/brimly";
  const ignored = appSourcesOnly(root);

  it.each([
    ["the project's root itself", root, false],
    ["a source file", "src/app/modules/room/views/room-view.tsx", false],
    ["a served file", "public/app.env", false],
    ["the page", "index.html", false],
    ["a configuration file at the root", "vite.config.ts", false],
    ["a browser tests' build", "dist-e2e-pages/index.html", true],
    ["a browser tests' build folder", "dist-e2e-pages", true],
    ["a core dump at the root", "core", true],
    ["the production build", "dist/assets/index.js", true],
    ["test output", "test-results/room/shot.png", true],
    ["the backend double", "dev/backend/server.ts", true],
    ["installed packages", "node_modules/react/index.js", true],
    ["a hidden folder", ".git", true],
  ])("%s: ignored %s", (_, path, expected) => {
    // The root is passed as it is, and the other rows are joined to it, since the filter expects
    // full paths.
    expect(ignored(path.startsWith("/") ? path : join(root, path))).toBe(expected);
  });

  it("leaves paths outside the project to the watcher", () => {
    // Relative to the root this is `../other/dist/x.js`; the leading `..` decides before `dist` is
    // looked at.
    expect(ignored("/home/dev/other/dist/x.js")).toBe(false);
  });
});
