/*
 * Checks the version comparison on its own, then the whole gate with a faked backend reply and a
 * fixed installed version. The gate reports trouble only through the log, so a capturing sink
 * stands in for the real one: a proper answer must leave `lines` empty, and a skipped check must
 * leave exactly one line. The last tests cover the answer asked ahead and the time limit.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { setLogSink } from "#/kit/log";
import { AppVersionCheck } from "./app-version-check";

describe("AppVersionCheck.compareVersions", () => {
  // The result is the first difference found, not just a sign: 1.4.2 against 1.10.0 gives 4 - 10 =
  // -6, where comparing as text would put 1.10.0 first. In 1.x.5 the "x" counts as 0, so 1.0.4 is
  // older by 4 - 5 = -1. A fourth number is never reached.
  it.each([
    ["1.4.2+37", "1.4.2", 0],
    ["1.4", "1.4.0", 0],
    ["1.4.2", "1.4.2.1", 0],
    ["1.4.2", "1.10.0", -6],
    ["1.10.0", "1.4.2", 6],
    ["2.0.0", "2.0.0-beta", 0],
    ["1.9.9", "2.0.0-beta", -1],
    ["1.0.4", "1.x.5", -1],
    ["1.0.4", "1.0.5", -1],
    [" 1 . 2 . 3 ", "1.2.3", 0],
    ["", "0.0.0", 0],
  ])("compares %j with %j as %i", (a, b, expected) => {
    expect(AppVersionCheck.compareVersions(a, b)).toBe(expected);
  });
});

describe("AppVersionCheck.requiredUpdate", () => {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  afterAll(() => setLogSink(previous));
  beforeEach(() => {
    // Emptied in place, because the sink keeps writing to this same array.
    lines.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The fake has `appVersion` alone, the one call the check makes.
  function checkWith(reply: () => Promise<JsonObject>, installed = "1.4.2"): AppVersionCheck {
    const api = { appVersion: reply } as unknown as V2ApiClient;
    const check = new AppVersionCheck({ api });
    check.installedVersion = () => installed;
    return check;
  }

  it.each([
    [
      "an older app",
      { minVersion: "1.10.0", storeUrl: "https://store.test/app" },
      "1.4.2",
      "https://store.test/app",
    ],
    [
      "an older app without a store address",
      { minVersion: "2.0.0", storeUrl: "" },
      "1.4.2",
      undefined,
    ],
    [
      "an older app with a null store address",
      { minVersion: "1.x.5", storeUrl: null },
      "1.0.4",
      undefined,
    ],
  ])("asks for an update for %s", async (_, reply, installed, storeUrl) => {
    const update = await checkWith(async () => reply, installed).requiredUpdate();
    expect(update).toMatchObject({ installedVersion: installed, minVersion: reply.minVersion });
    // Checked apart from the match above, so that an empty or null address must come out as
    // undefined.
    expect(update?.storeUrl).toBe(storeUrl);
    expect(lines).toEqual([]);
  });

  it.each([
    ["the same version with a build number", { minVersion: "1.4.2" }, "1.4.2+37"],
    ["no minimum", {}, "1.0.0"],
    ["an empty minimum", { minVersion: "" }, "1.0.0"],
  ])("lets %s through", async (_, reply, installed) => {
    expect(await checkWith(async () => reply, installed).requiredUpdate()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // The minimum of 9.0.0 matters in the last row: the address is read only once the app is found
  // to be older than the minimum.
  it.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    ["a minimum of the wrong type", async () => ({ minVersion: 2 })],
    ["a store address of the wrong type", async () => ({ minVersion: "9.0.0", storeUrl: 1 })],
  ])("skips the gate on %s, with one line", async (_, reply) => {
    expect(await checkWith(reply).requiredUpdate()).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[AppVersionCheck\] skipped: /);
  });

  it("hands the answer asked ahead to the next check only", async () => {
    let asked = 0;
    const check = checkWith(async () => {
      asked += 1;
      return { minVersion: "2.0.0" };
    });
    check.prefetch();
    check.prefetch();
    // No wait is needed, as `prefetch` sends its request before it returns; the second call finds
    // the first one's promise and sends none.
    expect(asked).toBe(1);
    expect((await check.requiredUpdate())?.minVersion).toBe("2.0.0");
    expect(asked).toBe(1);
    // The answer asked ahead was used up by the first call, so this one asks again.
    await check.requiredUpdate();
    expect(asked).toBe(2);
  });

  it("gives up after 4 s", async () => {
    vi.useFakeTimers();
    const result = checkWith(() => new Promise(() => {})).requiredUpdate();
    // One millisecond before the 4000 ms limit nothing may have been logged; the next step crosses
    // it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeUndefined();
    expect(lines[0]).toMatch(/^\[AppVersionCheck\] skipped: .*TimeoutError|took longer/);
  });
});
