/*
 * Checks the token cache and the engine's life cycle in `ZegoEngineService` against an in-memory
 * store and engine. The `let` variables are the world the service sees: `service()` hands it
 * closures over them, so a test can change the user, app id or clock after construction and the
 * next call sees it. Fake mints leave their room in `minted` and their sender in `sends`, while
 * log lines land in `logged`; these show which path a call took when its result alone would not.
 * `beforeEach` renews all of this, so no cached token passes from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { V2ZegoToken } from "#/app/services/v2/v2-zego-token";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { MemoryRtcEngine } from "#/platform/rtc/testing/memory-rtc-engine";
import { ZegoEngineService } from "./zego-engine-service";

let store: MemoryKeyValueStore;
let engine: MemoryRtcEngine;
let now: number;
let uid: string | undefined;
let appId: string;
let minted: string[];
let sends: unknown[];
let logged: string[];

function service(): ZegoEngineService {
  return new ZegoEngineService({
    engine: () => engine,
    store: () => store,
    now: () => now,
    uid: () => uid,
    appIdText: () => appId,
    mintToken: async (roomId, send) => {
      minted.push(roomId);
      sends.push(send);
      // The token carries the mint's number, so `t1-r1` seen again means reuse and `t2-r1` a
      // second request.
      return new V2ZegoToken({
        appId: Number(appId),
        expiresIn: 3600,
        token: `t${minted.length}-${roomId}`,
      });
    },
  });
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  engine = new MemoryRtcEngine();
  now = 1_000_000;
  uid = "u1";
  // The spaces are deliberate: the service trims the text, so it compares and stores "42", which
  // also matches the number 42 in the minted reply.
  appId = " 42 ";
  minted = [];
  sends = [];
  logged = [];
  setLogSink((line) => logged.push(line));
});

describe("token cache", () => {
  it.each([
    ["301 s left", 301, true],
    ["299 s left", 299, false],
  ])("with %s reuses the cached token: %s", async (_, secondsLeft, reused) => {
    const zego = service();
    await zego.token("r1");
    // The token expires at 1,000,000 + 3,600,000 = 4,600,000, and is reused up to 4,300,000, which
    // is 300 s earlier. With 301 s left the clock reads 4,299,000 and the cache holds; with 299 s
    // it reads 4,301,000 and a second mint follows.
    now += 3600_000 - secondsLeft * 1000;
    const again = await zego.token("r1");
    expect(again).toBe(reused ? "t1-r1" : "t2-r1");
    expect(minted.length).toBe(reused ? 1 : 2);
  });

  it.each([
    [
      "another user",
      () => {
        uid = "u2";
      },
      false,
    ],
    ["another room", () => {}, false],
    [
      "another app id",
      () => {
        // Only a changed app id logs "refetching" and clears the cache first; another user or room
        // simply has its entry overwritten by the new token.
        appId = "43";
      },
      true,
    ],
  ])("fetches anew for %s", async (_, change, refetchLog) => {
    const zego = service();
    await zego.token("r1");
    change();
    // The room case has an empty `change`, since the room is an argument and not shared state; the
    // row's title picks it here.
    await zego.token(_ === "another room" ? "r2" : "r1");
    expect(minted.length).toBe(2);
    expect(logged.some((l) => l.includes("refetching"))).toBe(refetchLog);
    expect(await store.getString("zego_token_room_id")).toBe(_ === "another room" ? "r2" : "r1");
  });

  it("shares one load between concurrent callers of one room, its request sent the first one's way", async () => {
    const zego = service();
    const send = async () => new Response();
    // The second call finds the first one's pending load and joins it, so its own missing `send`
    // never reaches the mint.
    const [a, b] = await Promise.all([zego.token("r1", send), zego.token("r1")]);
    expect([a, b, minted.length]).toEqual(["t1-r1", "t1-r1", 1]);
    expect(sends).toEqual([send]);
  });

  it("sweeps the legacy keys and clears all five keys", async () => {
    await store.setString("zego_room_token", "old");
    const zego = service();
    await zego.token("r1");
    expect(await store.getString("zego_room_token")).toBeUndefined();
    await zego.clearToken();
    for (const key of ["zego_token", "zego_token_uid", "zego_token_app_id", "zego_token_room_id"]) {
      expect(await store.getString(key)).toBeUndefined();
    }
    expect(await store.getInt("zego_token_expires_at_ms")).toBeUndefined();
  });

  it("refuses without a user, and a backend of another app id", async () => {
    uid = undefined;
    await expect(service().freshToken("r1")).rejects.toThrow("Sign in required");
    uid = "u1";
    const zego = new ZegoEngineService({
      store: () => store,
      uid: () => uid,
      appIdText: () => "42",
      mintToken: async () => new V2ZegoToken({ appId: 7, expiresIn: 3600, token: "x" }),
    });
    await expect(zego.token("r1")).rejects.toThrow(
      "Backend ZEGO_APP_ID (7) differs from the app (42).",
    );
    // The app ids are compared before anything is written, so a refused reply leaves the store
    // empty.
    expect(await store.getString("zego_token")).toBeUndefined();
  });

  it("prefetches nothing without a room or unconfigured", () => {
    const zego = service();
    zego.prefetchToken("");
    appId = "";
    zego.prefetchToken("r1");
    expect(minted).toEqual([]);
  });

  it("prefetches a room's token for its login to find, a failure only logged", async () => {
    const zego = service();
    zego.prefetchToken("r1");
    await vi.waitFor(() => expect(minted).toEqual(["r1"]));
    // The mint is recorded before its token is stored, so this call may join the pending load or
    // read the cache; both give `t1-r1` without a second mint.
    expect(await zego.token("r1")).toBe("t1-r1");
    expect(minted).toEqual(["r1"]);
    uid = undefined;
    zego.prefetchToken("r2");
    await vi.waitFor(() =>
      expect(logged.filter((line) => line.startsWith("[ZegoEngine] prefetch failed: "))).toEqual([
        expect.stringContaining("Sign in required before starting a ZEGO session."),
      ]),
    );
  });
});

describe("engine", () => {
  it("creates one engine for overlapping callers and tells its listeners", async () => {
    const zego = service();
    const created = vi.fn();
    zego.addEngineListener(() => {}, { onCreated: created });
    await Promise.all([zego.ensureEngine(), zego.ensureEngine()]);
    // By now the engine exists, so this call returns at once, whereas the two above shared one
    // pending creation.
    await zego.ensureEngine();
    expect(engine.calls.filter((c) => c.startsWith("create"))).toEqual([
      "createEngineWithProfile 42 Broadcast",
    ]);
    expect(created).toHaveBeenCalledTimes(1);
    // A listener added after the creation is called immediately, which makes the second call
    // without a second engine.
    zego.addEngineListener(() => {}, { onCreated: created });
    expect(created).toHaveBeenCalledTimes(2);
  });

  it("counts 0 as configured but refuses to create an engine for it", async () => {
    appId = "0";
    const zego = service();
    // `isConfigured` only asks for digits, while the `appId` getter, read during creation, also
    // demands a number above zero.
    expect(zego.isConfigured).toBe(true);
    await expect(zego.ensureEngine()).rejects.toThrow("ZEGO_APP_ID is missing or invalid");
  });

  it("tears down on reset even without an engine, running the destroyed listeners first", async () => {
    const zego = service();
    const order: string[] = [];
    zego.addEngineListener(() => order.push("destroyed"), {
      onCreated: () => order.push("created"),
    });
    // `resetEngine` tears down unconditionally, unlike `destroyEngine`, which does nothing when no
    // engine was created.
    await zego.resetEngine();
    expect(order).toEqual(["destroyed", "created"]);
  });
});
