/*
 * Loads text into the environment file and checks what the settings read from it, including
 * defaults, limits and the API origin. The getters work out their value on each access, so a test
 * can load text and read at once. The loaded file and the origin override are module state, which
 * the hook clears after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "#/kit/log";
import { envFile } from "#/platform/env/env-file";
import { Environment } from "#/platform/env/environment";
import { BackendConfig, PRODUCTION_API_HOST } from "./backend-config";

afterEach(() => {
  envFile.unload();
  BackendConfig.overrideApiOrigin(undefined);
});

describe("BackendConfig", () => {
  // The whole trimmed text must be an integer: "20abc" gives the default 15 s, not the 20 that
  // `parseInt` alone would find. The undefined row leaves the file unloaded.
  it.each([
    ["V2_TIMEOUT_SECONDS= 20 ", 20_000],
    ["V2_TIMEOUT_SECONDS=20abc", 15_000],
    ["V2_TIMEOUT_SECONDS=1.5", 15_000],
    ["V2_TIMEOUT_SECONDS=", 15_000],
    [undefined, 15_000],
  ])("reads the timeout from %j", (text, expected) => {
    if (text !== undefined) envFile.loadText(text);
    expect(BackendConfig.requestTimeout).toBe(expected);
  });

  // The last text reported is remembered across tests, so each row needs a text of its own to be
  // logged.
  it.each([
    ["0", 1_000],
    ["-5", 1_000],
    ["3000000", 300_000],
    ["99999999999999999999", 300_000],
  ])("keeps V2_TIMEOUT_SECONDS=%s within range and says so once", (text, expected) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      envFile.loadText(`V2_TIMEOUT_SECONDS=${text}`);
      expect([BackendConfig.requestTimeout, BackendConfig.requestTimeout]).toEqual([
        expected,
        expected,
      ]);
      expect(lines).toEqual([
        `[V2] V2_TIMEOUT_SECONDS=${text} is outside 1–300 s; using ${expected / 1000} s`,
      ]);
    } finally {
      setLogSink(restore);
    }
  });

  it("strips values and falls back when they are blank", () => {
    envFile.loadText("V2_REALTIME_PATH=   \nV2_SHARE_URL= https://brimly.example \n");
    expect(BackendConfig.realtimePath).toBe("/socket.io");
    expect(BackendConfig.shareUrl).toBe("https://brimly.example");
  });

  it("tells the production API apart", () => {
    BackendConfig.overrideApiOrigin(`https://${PRODUCTION_API_HOST}`);
    expect(BackendConfig.apiBaseUrl).toBe(`https://${PRODUCTION_API_HOST}/v1`);
    expect(BackendConfig.isProductionApi).toBe(true);
    // The trailing slash is dropped, and the real-time URL is the bare origin without `/v1`.
    BackendConfig.overrideApiOrigin("http://127.0.0.1:8787/");
    expect(BackendConfig.realtimeUrl).toBe("http://127.0.0.1:8787");
    expect(BackendConfig.isProductionApi).toBe(false);
  });
});

describe("Environment", () => {
  it("keeps surrounding blanks and falls back to the web client id", () => {
    envFile.loadText("STRIPE_PUBLISHABLE_KEY= pk_test \nGOOGLE_WEB_CLIENT_ID=web-id\n");
    // Unlike the `BackendConfig` values, this one is not trimmed.
    expect(Environment.stripePublishableKey).toBe(" pk_test ");
    expect(Environment.googleServerClientId).toBe("web-id");
    envFile.loadText("GOOGLE_SERVER_CLIENT_ID=server-id\nGOOGLE_WEB_CLIENT_ID=web-id\n");
    expect(Environment.googleServerClientId).toBe("server-id");
  });

  it("reads every key as empty when the file is not loaded", () => {
    expect(Environment.googleServerClientId).toBe("");
    expect(Environment.zegoAppId).toBe("");
  });
});
