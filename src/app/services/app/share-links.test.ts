/*
 * Checks which origin share links are built on, and which brand name goes into share texts. Both
 * depend on module-wide state: the loaded environment text, the overridden API origin, the
 * replaceable functions of ShareBrand and its cached name. Each suite therefore restores what it
 * changed after every test, so that the tests do not depend on their order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AboutData } from "#/app/models/app/about-data";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { envFile } from "#/platform/env/env-file";
import { ShareBrand } from "./share-brand";
import { ShareLinks } from "./share-links";

describe("ShareLinks", () => {
  afterEach(() => {
    envFile.unload();
    BackendConfig.overrideApiOrigin(undefined);
  });

  // The 172 rows mark the edges of the private range: second numbers 16 and 31 are refused, 32 is
  // accepted. Path and query are dropped from a usable address, but an explicit port such as 8443
  // stays.
  it.each([
    ["http://localhost:8080", ""],
    ["http://app.localhost", ""],
    ["http://10.0.2.2:3000", ""],
    ["https://127.0.0.1", ""],
    ["http://192.168.1.20", ""],
    ["http://172.20.1.5", ""],
    ["http://172.16.0.1", ""],
    ["http://172.31.255.255", ""],
    ["http://172.32.0.1", "http://172.32.0.1"],
    ["https://share.brimly.app/some/path?q=1", "https://share.brimly.app"],
    ["https://share.brimly.app:8443", "https://share.brimly.app:8443"],
    ["ftp://share.brimly.app", ""],
    ["not a url", ""],
  ])("V2_SHARE_URL %s gives the origin %j", (configured, origin) => {
    // The fallback is usable here, so an empty result shows that a bad configured address is not
    // replaced by it.
    expect(ShareLinks.originFor("https://api.brimly.app/v1", configured)).toBe(origin);
  });

  it("falls back to the API's origin and builds the three kinds of link", () => {
    // A value of spaces counts as not configured, so the API's origin is used.
    envFile.loadText("V2_SHARE_URL=   \n");
    BackendConfig.overrideApiOrigin("https://api.brimly.app");
    expect(ShareLinks.profile("u1")).toBe("https://api.brimly.app/u/u1");
    expect(ShareLinks.post("p1")).toBe("https://api.brimly.app/p/p1");
    expect(ShareLinks.video("v1")).toBe("https://api.brimly.app/v/v1");
    expect(ShareLinks.video("")).toBe("");
    // A configured private address is different from a blank one: it yields no link, even though
    // the API's origin would be usable.
    envFile.loadText("V2_SHARE_URL=http://10.0.2.2:8080\n");
    expect(ShareLinks.video("v1")).toBe("");
  });
});

describe("ShareBrand", () => {
  // Keeps the original functions before a test replaces them, so the cleanup can put them back.
  const { settings, platformAppName } = ShareBrand;
  afterEach(() => {
    Object.assign(ShareBrand, { settings, platformAppName });
    ShareBrand.reset();
  });

  it.each([
    ["  Brimly  ", "Other", "Brimly"],
    ["  ", " Other ", "Other"],
    ["", "   ", "App"],
  ])("pick(%j, %j) is %j", (primary, secondary, expected) => {
    expect(ShareBrand.pick(primary, secondary)).toBe(expected);
  });

  // The first read throws and the second finds a blank name, so both calls end at "App" and
  // nothing is cached. The third finds "Brimly" and caches it; the fourth call returns that
  // without reading, which is why four calls make three reads and "Renamed" is not seen.
  it("caches the published name, but not the platform's fallback", async () => {
    let published = "";
    let reads = 0;
    ShareBrand.settings = () => ({
      getAboutSettings: async () => {
        reads += 1;
        if (reads === 1) throw new Error("offline");
        return new AboutData({ appName: published });
      },
    });
    ShareBrand.platformAppName = () => "   ";
    expect(await ShareBrand.name()).toBe("App");
    expect(await ShareBrand.name()).toBe("App");
    published = " Brimly ";
    expect(await ShareBrand.name()).toBe("Brimly");
    published = "Renamed";
    expect(await ShareBrand.name()).toBe("Brimly");
    expect(reads).toBe(3);
  });
});
