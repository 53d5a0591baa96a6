/*
 * Starts one backend double over a temporary folder laid out like a built app, then checks over
 * HTTP how it compresses and caches what it serves. The folder has to be written before the double
 * starts, and `get` needs the running double's `url`. The tests share that one double and only
 * read from it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "./server";

let double: BackendDouble;
/**
 * The 7-character word repeated 500 times gives over 3,500 characters, so a compressed reply is
 * sure to be shorter than the script, as the `content-length` check expects.
 */
const script = `console.log(${JSON.stringify("brimly ".repeat(500))});`;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "double-static-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Brimly</title>");
  writeFileSync(join(root, "assets", "index-abc123.js"), script);
  writeFileSync(join(root, "assets", "logo-abc123.png"), Buffer.from([137, 80, 78, 71]));
  double = await startBackendDouble({ staticDir: root });
});
afterAll(async () => {
  await double.close();
});

async function get(path: string, acceptEncoding: string) {
  // `fetch` undoes the content encoding itself: `body` is the plain text, while the headers still
  // describe the compressed reply.
  const reply = await fetch(double.url + path, { headers: { "accept-encoding": acceptEncoding } });
  return { reply, body: await reply.text() };
}

describe("the double's static serving", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", null],
  ])("answers %j with the encoding %s and the same text", async (accepted, encoding) => {
    const { reply, body } = await get("/assets/index-abc123.js", accepted);
    expect(reply.headers.get("content-encoding")).toBe(encoding);
    expect(reply.headers.get("vary")).toBe("accept-encoding");
    expect(reply.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(body).toBe(script);
    if (encoding) expect(Number(reply.headers.get("content-length"))).toBeLessThan(script.length);
  });

  it("compresses the page but not pictures", async () => {
    // No file exists under this path; the double answers it with the text of `index.html`.
    const page = await get("/u/100002", "gzip");
    expect([page.reply.headers.get("content-encoding"), page.body]).toEqual([
      "gzip",
      "<!doctype html><title>Brimly</title>",
    ]);
    expect(page.reply.headers.get("cache-control")).toBe("no-cache");
    const picture = await get("/assets/logo-abc123.png", "br, gzip");
    expect(picture.reply.headers.get("content-encoding")).toBeNull();
  });
});
