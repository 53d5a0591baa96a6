import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { chromiumLaunchOptions } from "../../e2e/support/chromium";
import { newPhonePage } from "../../e2e/support/phone";
import { browserStretch } from "./pace";

export interface BenchPage {
  readonly page: Page;
  readonly browser: Browser;
  /** The Vite server's origin; the page is at `${origin}/bench`. */
  readonly origin: string;
  /** How much this run's time budgets stretch in this page (see `pace.ts`). */
  readonly stretch: number;
  /** Loads a module of the project in the page (`/bench/support/x-page.tsx`) and runs `run(...args)`. */
  run<T>(module: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/**
 * A blank page on the phone (`newPhonePage`) in headless Chromium (the one list of switches), on a Vite server of the project in production
 * mode, so that the page imports the app's modules (workers included) as the app does.
 */
export async function openBenchPage(): Promise<BenchPage> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const vite: ViteDevServer = await createServer({
    root,
    mode: "production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    cacheDir: join(root, "node_modules/.vite-bench-production"),
    server: { host: "127.0.0.1", port: 0, hmr: false },
    logLevel: "error",
  });
  let browser: Browser | undefined;
  try {
    await vite.listen();
    const address = vite.httpServer?.address();
    const origin = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await newPhonePage(browser);
    await page.route(`${origin}/bench`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
    );
    await page.goto(`${origin}/bench`);
    const stretch = await browserStretch(page);
    const opened = browser;
    return {
      page,
      browser: opened,
      origin,
      stretch,
      async run<T>(module: string, ...args: unknown[]) {
        // A string, so that the benches' module loader leaves the browser's import alone.
        await page.evaluate(`import(${JSON.stringify(module)})`);
        return (await page.evaluate(
          `import(${JSON.stringify(module)}).then((m) => m.run(...${JSON.stringify(args)}))`,
        )) as T;
      },
      async close() {
        await opened.close();
        await vite.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await vite.close();
    throw error;
  }
}
