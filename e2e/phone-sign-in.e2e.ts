/*
 * Builds the small sign-in page with Vite into a temporary folder, serves it from a local HTTP
 * server and walks through a phone sign-in in the browser. Setup fills the folder, server and
 * origin that the test and the cleanup then use. The test carries one verification id from sending
 * to verifying, and fetches the code from the emulator in between.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { build } from "vite";
import { emulatorSmsCode } from "#/platform/identity/testing/emulator-identity";
import { localeCoverage, localeStartupParts } from "#dev/build/locale-plugins";

const here = dirname(fileURLToPath(import.meta.url));
let outDir: string;
let server: Server;
let origin: string;

// The app has no phone page yet: a small page drives the repository with the app's own
// wiring. It is served from loopback, like the emulator; Chromium lets no page of another
// address space reach the emulator.
test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "phone-sign-in-"));
  // With configFile off, the project's Vite config is not read, so the plugins the page needs are
  // listed here.
  await build({
    configFile: false,
    plugins: [localeCoverage(), localeStartupParts()],
    root: join(here, ".."),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: {
        input: join(here, "pages", "phone-sign-in.ts"),
        output: { entryFileNames: "phone-sign-in.js" },
      },
    },
  });
  server = createServer((req, res) => {
    // The base address only lets URL parse a bare path. Dropping the leading slash turns
    // "/phone-sign-in.js" into a name inside the output folder, and "/" into the empty string that
    // gets the HTML.
    const path = normalize(new URL(req.url ?? "/", "http://x").pathname).slice(1);
    if (path === "") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end('<!doctype html><body><script type="module" src="/phone-sign-in.js"></script>');
      return;
    }
    try {
      const body = readFileSync(join(outDir, path));
      res.writeHead(200, { "content-type": "text/javascript" });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((closed) => server.close(closed));
  rmSync(outDir, { recursive: true, force: true });
});

test("signs in with a phone number and the SMS code, and keeps the session", async ({ page }) => {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.phoneSignIn !== undefined);

  // The last five digits come from the clock, so runs close together use different numbers: a
  // remainder of 42 gives "+1 555 0100042".
  const number = `+1 555 01${String(Date.now() % 100_000).padStart(5, "0")}`;
  const first = await page.evaluate((n) => window.phoneSignIn!.send(n), number);
  // No resend token on the web: asking again is a new verification.
  const resent = await page.evaluate((n) => window.phoneSignIn!.send(n), number);
  const verificationId = resent.verificationId ?? "";
  expect(verificationId).not.toBe("");
  expect(verificationId).not.toBe(first.verificationId);
  const invalid = await page.evaluate(() => window.phoneSignIn!.send("12"));
  expect(invalid).toEqual({ error: "unknown" });

  const code = await emulatorSmsCode(verificationId);
  // The function runs in the page and cannot see the test's variables, so the code and the id
  // travel as one tuple argument.
  const verify = (typed: string) =>
    page.evaluate(([c, id]) => window.phoneSignIn!.verify(c, id), [typed, verificationId] as const);
  // The wrong code goes first, which also shows that a failed try leaves the verification usable.
  // The right one is then sent with spaces around it, which must not matter.
  expect(await verify("000000")).toEqual({ error: "invalidVerificationCode" });
  const { uid } = await verify(` ${code} `);
  expect(uid).toBeTruthy();

  // A reload drops the page's memory, so the uid read afterwards has to come from what the browser
  // stored.
  await page.reload();
  await page.waitForFunction(() => window.phoneSignIn !== undefined);
  expect(await page.evaluate(() => window.phoneSignIn!.restoredUid())).toBe(uid);
});
