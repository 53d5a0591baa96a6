/*
 * Checks that the pictures named in the double's catalogs and in a PK league's prizes can be
 * fetched from it as images. One double serves both tests: the first walks its in-memory catalogs
 * for addresses and requests each over HTTP, the second reads the league through the API with a
 * test token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendDouble, DEFAULT_PROJECT_ID, startBackendDouble } from "./server";
import { testIdToken } from "./test-token";

let double: BackendDouble;
beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(() => double.close());

/** Every "previewImageUrl" of a VIP or level benefit in the catalogs, with where it is. */
function benefitPictures(): Array<[string, unknown]> {
  const found: Array<[string, unknown]> = [];
  // Recurses through arrays and objects, extending the path at each step, so that entry 2 of a
  // catalog "c" with a key "payload" is reported as "c[2].payload".
  const walk = (value: unknown, where: string) => {
    if (Array.isArray(value)) {
      for (const [at, item] of value.entries()) walk(item, `${where}[${at}]`);
    } else if (typeof value === "object" && value !== null) {
      const record = value as Record<string, unknown>;
      // The key alone is enough: a null or empty address is collected too, and the test then
      // reports it as "none".
      if (typeof record.itemId === "string" && "previewImageUrl" in record) {
        found.push([`${where} ${record.itemId}`, record.previewImageUrl]);
      }
      for (const [key, inner] of Object.entries(record)) walk(inner, `${where}.${key}`);
    }
  };
  for (const [name, entries] of double.state.catalogs) walk(entries, name);
  return found;
}

async function served(address: string): Promise<string> {
  const res = await fetch(address);
  await res.arrayBuffer();
  // A failed answer gives a text such as "status 404", which is no image type and so shows up as
  // the reason in the fault list.
  return res.ok ? (res.headers.get("content-type") ?? "") : `status ${res.status}`;
}

describe("the double's pictures of benefits and prizes", () => {
  it("gives every VIP and level benefit a picture it serves", async () => {
    const pictures = benefitPictures();
    // Without this, a walk that found nothing would pass with an empty fault list.
    expect(pictures.length).toBeGreaterThan(0);
    const faults: string[] = [];
    for (const [where, address] of pictures) {
      const type = typeof address === "string" && address !== "" ? await served(address) : "none";
      if (!type.startsWith("image/")) faults.push(`${where}: ${type}`);
    }
    expect(faults).toEqual([]);
  });

  it("shows the PK league's frame prize as a picture of a frame", async () => {
    const res = await fetch(`${double.url}/v1/pk-leagues/week-1`, {
      headers: { authorization: `Bearer ${testIdToken("seed-user-2", DEFAULT_PROJECT_ID)}` },
    });
    const body = (await res.json()) as { rewards?: unknown };
    const rewards = (body.rewards ?? []) as Array<{
      catalogKey: string;
      payload: Record<string, string>;
    }>;
    const frame = rewards.find((reward) => reward.catalogKey === "avatar_frames");
    expect(frame?.payload.animationUrl).toBeUndefined();
    expect(frame?.payload.previewImageUrl).toMatch(/\/v1\/media\/seed\/frame-[a-z]+\.png$/);
    expect(await served(frame?.payload.previewImageUrl ?? "")).toBe("image/png");
  });
});
