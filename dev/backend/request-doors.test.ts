/*
 * Checks over real HTTP which requests the double lets in, how much of a body it reads and which
 * headers it puts on the build's pages. One server is shared by all tests, started with a
 * temporary build folder and one extra host name. Most requests go through send, which can set a
 * Host of its own and leave a body unfinished. Tests that change the double's data reset it at the
 * end, so that the next ones find the seed.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JSON_CONTENT, resetDouble } from "#dev/test/double-control";
import { type BackendDouble, startBackendDouble } from "./server";
import { testIdToken } from "./test-token";

const POLICY = "default-src 'self'; script-src 'self'";
let double: BackendDouble;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "double-doors-"));
  writeFileSync(
    join(root, "index.html"),
    // As the build writes it: the attribute's quotes as character references.
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", "&#39;")}"></head>`,
  );
  double = await startBackendDouble({ staticDir: root, hostNames: ["brimly.lan"] });
});
afterAll(async () => {
  await double.close();
});

interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  /** Bytes written after the headers; the request is then left open unless `end`. */
  body?: Buffer | string;
  end?: boolean;
}

/** One request on its own connection; resolves with the answer as soon as its head arrives. */
function send({ method = "GET", path, headers = {}, body, end = true }: Sent) {
  // The body is a promise of its own, so a test can check the status of an answer without waiting
  // for the rest of it.
  return new Promise<{ status: number; headers: Record<string, unknown>; text: Promise<string> }>(
    (ok, fail) => {
      const req = request(`${double.url}${path}`, { method, headers, agent: false }, (res) => {
        const text = new Promise<string>((done) => {
          let all = "";
          res.on("data", (chunk) => {
            all += chunk;
          });
          res.on("end", () => done(all));
          // An answer cut off midway gives the text received so far; without this listener the
          // stream's error would be thrown.
          res.on("error", () => done(all));
        });
        ok({ status: res.statusCode ?? 0, headers: res.headers, text });
        // Comes after ok: an error raised by dropping the connection then reaches a promise that
        // is already settled, and changes nothing.
        if (!end) req.destroy();
      });
      req.on("error", fail);
      if (body !== undefined) req.write(body);
      if (end) req.end();
    },
  );
}

const signedIn = { authorization: `Bearer ${testIdToken("seed-user-2", "demo-brimly")}` };

describe("the hosts the double answers", () => {
  // A function because the describe body runs before beforeAll, when double has no value yet. The
  // "{port}" in the cases below is filled in late for the same reason.
  const port = () => new URL(double.url).port;
  // IPv6 addresses go in brackets and lose their zone: "fe80::1%eth0" becomes "[fe80::1]".
  const ownAddresses = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined)
    .map((a) => (a.family === "IPv6" ? `[${a.address.split("%")[0]}]` : a.address));

  // Each request still connects to double.url; only the Host header varies. Capitals, a final dot
  // and a port other than the server's own (5173) must not matter. The Set drops an address that
  // several interfaces share, which would repeat a case.
  it.each([
    "127.0.0.1",
    "127.0.0.1:{port}",
    "localhost:{port}",
    "LOCALHOST.:{port}",
    "[::1]:{port}",
    "brimly.lan:5173",
    ...[...new Set(ownAddresses)].map((address) => `${address}:{port}`),
  ])("answers %s", async (host) => {
    const reply = await send({
      path: "/v1/health",
      headers: { host: host.replace("{port}", port()) },
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    ["an API route", "/v1/health", {}],
    ["a control", "/__double/requests", {}],
    ["the gateway's handshake", "/socket.io/?EIO=4&transport=polling", {}],
    ["a page of the build", "/", {}],
    ["a proxy's forwarded host", "/v1/health", { "x-forwarded-host": "rebound.example" }],
  ])("refuses %s at any other name", async (_, path, more) => {
    const host = "host" in more ? `127.0.0.1:${port()}` : `rebound.example:${port()}`;
    const reply = await send({ path, headers: { host, ...more } });
    expect(reply.status).toBe(421);
    expect(await reply.text).not.toContain("<!doctype");
  });

  // Node reports an upgrade through a separate server event, so the check on ordinary requests
  // does not cover it. The refusal is a plain HTTP answer, which send can read.
  it("refuses a WebSocket upgrade at another name", async () => {
    const reply = await send({
      path: "/socket.io/?EIO=4&transport=websocket",
      headers: {
        host: `rebound.example:${port()}`,
        connection: "Upgrade",
        upgrade: "websocket",
        "sec-websocket-version": "13",
        "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
      },
    });
    expect(reply.status).toBe(421);
  });
});

describe("the double's controls", () => {
  it.each([
    ["/__double/account-id", { uid: "seed-user-2", id: "777" }],
    ["/__double/profiles", { uid: "seed-user-2", tags: [] }],
    ["/__double/announcements", { title: "Hi", text: "Hello" }],
  ])("takes %s beside the others, and not under the API", async (path, body) => {
    const under = await fetch(`${double.url}/v1${path}`, {
      method: "POST",
      headers: JSON_CONTENT,
      body: JSON.stringify(body),
    });
    expect(under.status).toBe(404);
    const control = await fetch(`${double.url}${path}`, {
      method: "POST",
      headers: JSON_CONTENT,
      body: JSON.stringify(body),
    });
    expect(control.status).toBe(200);
    await resetDouble(double.url);
  });
});

describe("the bodies the double reads", () => {
  it("answers a caller without sign-in before reading his body", async () => {
    // 300 MB announced, a few bytes sent: the answer comes without the rest.
    const reply = await send({
      method: "POST",
      path: "/v1/me/profile",
      headers: { ...JSON_CONTENT, "content-length": 300 * 1024 * 1024 },
      body: "{",
      end: false,
    });
    // If the server waited for the announced body, no answer would come and the test would time
    // out.
    expect(reply.status).toBe(401);
  });

  it("refuses a JSON body over 1 MB, announced or not", async () => {
    // One byte over 1,048,576, with a single byte sent, so the refusal has to come from the header
    // alone.
    const announced = await send({
      method: "PATCH",
      path: "/v1/me",
      headers: { ...JSON_CONTENT, ...signedIn, "content-length": 1024 * 1024 + 1 },
      body: "{",
      end: false,
    });
    expect(announced.status).toBe(413);
    // The JSON around the text adds 10 bytes, 1,048,586 in all. Sent chunked, it announces no
    // length, so the server can only find the excess by counting what arrives.
    const big = JSON.stringify({ bio: "b".repeat(1024 * 1024) });
    const streamed = await send({
      method: "PATCH",
      path: "/v1/me",
      headers: { ...JSON_CONTENT, ...signedIn, "transfer-encoding": "chunked" },
      body: big,
    });
    expect([streamed.status, JSON.parse(await streamed.text).error.code]).toEqual([
      413,
      "payload_too_large",
    ]);
    // The same route and sign-in with a small body pass, which shows that size alone caused the
    // refusals above.
    const fits = await send({
      method: "PATCH",
      path: "/v1/me",
      headers: { ...JSON_CONTENT, ...signedIn },
      body: JSON.stringify({ bio: "b".repeat(1000) }),
    });
    expect(fits.status).toBe(200);
    await resetDouble(double.url);
  });
});

describe("the build as the double serves it", () => {
  it("sends the page's policy as a header that no site may frame", async () => {
    // The folder holds only index.html, so the second path checks an address that has no file
    // behind it.
    for (const path of ["/", "/room/abc"]) {
      const reply = await send({ path });
      // The header has plain quotes where the page has character references. frame-ancestors is
      // added here because browsers ignore it in a meta element.
      expect(reply.headers["content-security-policy"]).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(reply.headers["x-frame-options"]).toBe("DENY");
    }
  });
});
