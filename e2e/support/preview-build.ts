import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test } from "@playwright/test";
import { build } from "vite";
import { type BackendDouble, startBackendDouble } from "#dev/backend/server";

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
  test.beforeAll(async () => {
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
