/*
 * Checks that the media the fixture refers to is served by the double itself. The first test walks
 * the whole fixture for file addresses, demands that each one starts at the double's own origin,
 * and then loads them one by one. The others fetch single seed files by name, for their content
 * type and a piece of their content, or for a 404.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "./server";
import { loadFixture } from "./state";

let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(async () => {
  await double.close();
});

/** Keys whose values name a file to load: pictures, animations, packages, sounds. */
const fileKey = /(url|image|avatar|picture|icon)$/i;
/** Addresses that are pages to open, not files to load. */
const pageKeys = new Set([
  "url",
  "websiteUrl",
  "storeUrl",
  "privacyPolicyUrl",
  "termsOfServiceUrl",
]);

function fileAddresses(value: unknown, key = ""): string[] {
  if (typeof value === "string") {
    // The key decides, not the value: "avatarUrl" with a path is kept, "websiteUrl" is a page and
    // is skipped. A value without a slash is no address.
    return fileKey.test(key) && !pageKeys.has(key) && value.includes("/") ? [value] : [];
  }
  // Items of an array have no key of their own, so they are judged by the key of the array that
  // holds them.
  if (Array.isArray(value)) return value.flatMap((item) => fileAddresses(item, key));
  if (value !== null && typeof value === "object") {
    return Object.entries(value).flatMap(([k, v]) => fileAddresses(v, k));
  }
  return [];
}

describe("the double's own media", () => {
  it("serves every file the fixture names from its own origin", async () => {
    // The set drops repeats, so a picture shared by many records is loaded once.
    const addresses = [...new Set(fileAddresses(loadFixture()))];
    // Guards against an empty pass: if the walk found nothing, the checks below would succeed
    // without testing a file.
    expect(addresses.length).toBeGreaterThan(30);
    const elsewhere = addresses.filter((address) => !address.startsWith("{origin}/v1/media/"));
    expect(elsewhere).toEqual([]);
    // Failures are collected rather than thrown at the first, so one run names every broken
    // address.
    const failed: string[] = [];
    for (const address of addresses) {
      // The fixture writes "{origin}" because the port is not known until the double listens.
      const res = await fetch(address.replace("{origin}", double.url));
      const body = new Uint8Array(await res.arrayBuffer());
      if (!res.ok || body.length === 0) failed.push(`${address}: ${res.status}`);
    }
    expect(failed).toEqual([]);
  });

  it.each([
    ["avatar-deniz.svg", "image/svg+xml", "<svg"],
    ["banner-create-room.svg", "image/svg+xml", "Bu gece canlı yayına geç"],
    ["frame-gold.svga", "application/octet-stream", ""],
    ["frame-sakura.png", "image/png", "PNG"],
    ["sound-sunrise.wav", "audio/wav", "RIFF"],
  ])("draws %s as %s", async (name, type, start) => {
    const res = await fetch(`${double.url}/v1/media/seed/${name}`);
    expect([res.status, res.headers.get("content-type")]).toEqual([200, type]);
    expect(await res.text()).toContain(start);
  });

  // The cases cover a name without a drawing, a known name with the wrong extension, and an
  // encoded slash inside the name.
  it.each(["unknown-kind.svg", "avatar-deniz.gif", "avatar-..%2Fx.svg", "frame-gold.wav"])(
    "answers 404 for %s",
    async (name) => {
      expect((await fetch(`${double.url}/v1/media/seed/${name}`)).status).toBe(404);
    },
  );
});
