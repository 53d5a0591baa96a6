/*
 * Exercises the double's controls under "/__double/" and the logs it keeps: which content types a
 * control takes, how a held request is let go, and what is recorded of a token. The tests share
 * one double, so those that set faults or fill the logs end with a reset, and the later checks on
 * exact log contents depend on it.
 */
import { io } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JSON_CONTENT, resetDouble } from "#dev/test/double-control";
import { type BackendDouble, startBackendDouble } from "./server";
import { testIdToken } from "./test-token";

const PROJECT = "demo-brimly";
let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});

/**
 * Names no method and no "times", so once stored it would match GET "/me" again and again until
 * cleared.
 */
const fault = JSON.stringify({ path: "/me", status: 500 });

describe("the double's controls", () => {
  it.each([
    ["/__double/faults", "text/plain", fault],
    ["/__double/faults", "application/x-www-form-urlencoded", fault],
    ["/__double/faults", undefined, fault],
    ["/__double/reset", undefined, undefined],
    ["/__double/account-id", "text/plain", JSON.stringify({ uid: "seed-user-2", id: "1" })],
  ])("refuses %s sent as %s, which a page of any site could send", async (path, type, body) => {
    // The body is a Blob because fetch labels a plain string as text/plain by itself, while a Blob
    // without a type adds no content type; the undefined cases therefore really send none.
    const res = await fetch(`${double.url}${path}`, {
      method: "POST",
      headers: type ? { "content-type": type } : {},
      body: body === undefined ? undefined : new Blob([body]),
    });
    expect(res.status).toBe(415);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    // For the faults cases, a stored rule would be returned here, so undefined shows that the
    // refusal came before any effect.
    expect(double.faults.take("GET", "/me")).toBeUndefined();
  });

  it("grants no preflight, and takes a JSON control", async () => {
    // A browser asks with OPTIONS before it sends JSON to another origin; without the allow-origin
    // header it does not send the request.
    const preflight = await fetch(`${double.url}/__double/profiles`, { method: "OPTIONS" });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    const res = await fetch(`${double.url}/__double/faults`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: fault,
    });
    expect(res.status).toBe(200);
    expect(double.faults.take("GET", "/me")).toMatchObject({ status: 500 });
    await resetDouble(double.url);
  });

  it("holds a request until the release, then lets later ones pass", async () => {
    double.faults.add({ path: "/app/version", hold: true });
    let answered = false;
    const held = fetch(`${double.url}/v1/app/version`).then((res) => {
      answered = true;
      return res.status;
    });
    // Without this wait the release could arrive before the request did, and would then count 0
    // held instead of 1.
    await expect.poll(() => double.faults.requestLog.length).toBe(1);
    expect(answered).toBe(false);
    const release = await fetch(`${double.url}/__double/faults/release`, {
      method: "POST",
      headers: JSON_CONTENT,
      body: "{}",
    });
    expect(await release.json()).toEqual({ released: 1 });
    // The held request gets the route's own answer, and so does the next, unheld.
    const later = (await fetch(`${double.url}/v1/app/version`)).status;
    expect(await held).toBe(later);
    await resetDouble(double.url);
  });

  it("logs requests and handshakes with the token's user id, never the token", async () => {
    const token = testIdToken("seed-user-2", PROJECT);
    await fetch(`${double.url}/v1/me`, { headers: { authorization: `Bearer ${token}` } });
    const socket = io(double.url, { transports: ["websocket"], auth: { token }, forceNew: true });
    // The gateway records the handshake on its own side, so disconnecting earlier could leave
    // nothing to check.
    await double.gateway.until(() => double.gateway.handshakes.length === 1);
    socket.disconnect();
    const logs = JSON.stringify([double.faults.requestLog, double.gateway.handshakes]);
    // Looks for the token's second dot-separated part, its payload, so a log that kept this part
    // without the rest fails too.
    expect(logs).not.toContain(token.split(".")[1]);
    expect(double.faults.requestLog).toEqual([
      { method: "GET", path: "/v1/me", bearer: true, uid: "seed-user-2" },
    ]);
    expect(double.gateway.handshakes).toMatchObject([{ uid: "seed-user-2", outcome: "accepted" }]);
    await resetDouble(double.url);
  });
});
