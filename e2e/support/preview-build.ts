import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test } from "@playwright/test";
import { build } from "vite";
import { type BackendDouble, startBackendDouble } from "#dev/backend/server";
import { devServerOf, pointDevServer } from "./dev-server";

const e2e = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * For the test file: the production build of the app with one page of `e2e/pages/` as its
 * entry (a way in that no built page offers yet), served by a backend double of its own.
 * Read `.backend` inside the tests. `npm run test:e2e` builds every such page once for the
 * whole run (`E2E_PAGES_DIST`); a bare `playwright test` builds the file's page here.
 */
export function servePreviewPage(page: string): { readonly backend: BackendDouble } {
  let outDir: string | undefined;
  let backend: BackendDouble | undefined;
  let devServer: string | undefined;
  test.beforeAll(async () => {
    devServer = devServerOf(test.info().project);
    if (devServer) {
      // Through the app's dev server, which serves the page from its sources and forwards to
      // this file's double for its tests.
      const own = await startBackendDouble();
      await pointDevServer(devServer, own.url);
      backend = { ...own, url: devServer };
      return;
    }
    const prebuilt = process.env.E2E_PAGES_DIST;
    if (prebuilt) {
      backend = await startBackendDouble({ staticDir: prebuilt });
      return;
    }
    outDir = mkdtempSync(join(tmpdir(), "preview-"));
    await build({
      root: join(e2e, ".."),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(e2e, "pages", page) } },
    });
    backend = await startBackendDouble({ staticDir: outDir });
  });
  test.afterAll(async () => {
    if (devServer) await pointDevServer(devServer);
    await backend?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });
  return {
    get backend(): BackendDouble {
      if (!backend) throw new Error("the preview page is served only inside the file's tests");
      return backend;
    },
  };
}
