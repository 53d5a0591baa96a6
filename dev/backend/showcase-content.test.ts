/*
 * Runs one backend double, loaded with the showcase fixture, seed and catalogue texts, and checks
 * what a reader gets from it. Most checks go over HTTP; the room check also looks straight into
 * the double's state. The tests share that one instance, started before the first and closed after
 * the last, so state carries over between them. The last test resets the double first, which shows
 * that the seeded posts and videos come back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resetDouble } from "#dev/test/double-control";
import { type BackendDouble, startBackendDouble } from "./server";
import { seedShowcase, showcaseCatalogTexts, showcaseFixture } from "./showcase-content";
import { loadFixture } from "./state";
import { testIdToken } from "./test-token";

/**
 * The double and the test tokens take the same project id from here, so the two agree.
 */
const PROJECT = "demo-brimly";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({
    projectId: PROJECT,
    fixture: showcaseFixture(loadFixture()),
    seed: seedShowcase,
    catalogTexts: showcaseCatalogTexts,
  });
});
afterAll(async () => {
  await double.close();
});

/**
 * Asserts the 200 before parsing, with the path as message, so a failure names the request that
 * broke. Without `language` no accept-language header is set here.
 */
async function get(path: string, language?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${double.url}/v1${path}`, {
    headers: {
      authorization: `Bearer ${testIdToken("newcomer", PROJECT)}`,
      ...(language === undefined ? {} : { "accept-language": language }),
    },
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe("the showcase content", () => {
  /** The shown name of every entry of the catalogs, by entry id. */
  async function catalogNames(keys: string, language: string): Promise<[string, string][]> {
    const body = await get(`/catalogs?keys=${keys}`, language);
    // Catalogs keep the shown name under different fields, so the first one present wins. An entry
    // with none of the three yields an empty string instead of dropping out of the list.
    return (
      body.catalogs as {
        entries: {
          id: string;
          payload: { displayName?: string; name?: string; categoryName?: string };
        }[];
      }[]
    )
      .flatMap((catalog) => catalog.entries)
      .map((entry): [string, string] => [
        entry.id,
        entry.payload.displayName ?? entry.payload.name ?? entry.payload.categoryName ?? "",
      ]);
  }

  it.each([
    ["tr-TR", ["Altın çerçeve", "Yeni gelen", "Bronz", "Popüler", "Banka kartı"]],
    ["en-US", ["Gold frame", "Newcomer", "Bronze", "Popular", "Card"]],
    ["ar-SA", ["Gold frame", "وافد جديد", "برونزي", "رائج", "بطاقة بنكية"]],
  ])("sends the catalogs' texts in the request's language (%s)", async (language, names) => {
    // Keyed by entry id across all five catalogs, so an id that occurred twice would keep only its
    // later name.
    const shown = new Map(
      await catalogNames(
        "avatar_frames,level_tiers,vip_tiers,gift_categories,payment_gateways",
        language,
      ),
    );
    // One id from each requested catalog. A missing entry gives undefined and fails the
    // comparison. The Arabic row expects "Gold frame" because the Arabic map has no such text and
    // English stands in.
    expect(
      ["frame-gold", "level-1", "vip-1", "popular", "stripe"].map((id) => shown.get(id)),
    ).toEqual(names);
  });

  it.each([
    ["tr-TR", "Bronz"],
    ["en-US", "Bronze"],
  ])(
    "names the VIP tier of a purchase preview in the request's language (%s)",
    async (language, name) => {
      const res = await fetch(`${double.url}/v1/me/vip/preview`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${testIdToken("newcomer", PROJECT)}`,
          "accept-language": language,
          "content-type": "application/json",
        },
        body: JSON.stringify({ tierId: "vip-1" }),
      });
      expect(((await res.json()) as { tierName: string }).tierName).toBe(name);
    },
  );

  it("sends the catalogs again once the reader's language changed", async () => {
    const url = `${double.url}/v1/catalogs?keys=vip_tiers`;
    const turkish = await fetch(url, { headers: { "accept-language": "tr-TR" } });
    const tag = turkish.headers.get("etag") ?? "";
    const again = { "accept-language": "tr-TR", "if-none-match": tag };
    // The 304 proves that the tag matches for an unchanged language, so the 200 below can only
    // come from the changed header.
    expect((await fetch(url, { headers: again })).status).toBe(304);
    const english = { "accept-language": "en-US", "if-none-match": tag };
    expect((await fetch(url, { headers: english })).status).toBe(200);
  });

  it("sends the rooms' texts in Turkish and leaves ids and links alone", async () => {
    // Compares the full lists in order. "Sakura" has no entry in the Turkish map and therefore
    // stays as it is.
    expect(await catalogNames("avatar_frames,room_categories", "tr-TR")).toEqual([
      ["frame-gold", "Altın çerçeve"],
      ["frame-sakura", "Sakura"],
      ["chat", "Sohbet"],
      ["music", "Müzik"],
      ["games", "Oyunlar"],
    ]);
    const categories = new Set(["Sohbet", "Müzik", "Oyunlar"]);
    const rooms = [...double.state.rooms.values()];
    // Comparing the leftovers with an empty list makes a failure print the offending rooms.
    expect(rooms.filter((room) => !categories.has(String(room.category)))).toEqual([]);
    expect(double.state.rooms.get("room-evening")).toMatchObject({
      name: "Akşam müziği",
      category: "Müzik",
      coverImage: `${double.url}/v1/media/seed/cover-wave.svg`,
    });
  });

  it("lists no live without a video behind it", async () => {
    expect((await get("/live-streams")).streams).toEqual([]);
  });

  it("has posts with pictures, playable short videos and people to find, again after a reset", async () => {
    await resetDouble(double.url);
    const posts = (await get("/feed/posts?limit=50")).posts as { contentUrl: string }[];
    expect(posts.length).toBeGreaterThanOrEqual(8);
    // Posts without a picture carry an empty contentUrl, so the first non-empty one is fetched.
    const picture = posts.find((post) => post.contentUrl !== "")?.contentUrl ?? "";
    expect((await fetch(picture)).headers.get("content-type")).toBe("image/svg+xml");

    const videos = (await get("/feed/videos")).videos as { videoUrl: string }[];
    expect(videos.length).toBe(3);
    // Asks for the first 12 bytes only; 206 shows that the range was honoured, which players rely
    // on for seeking.
    const file = await fetch(videos[0]?.videoUrl ?? "", { headers: { range: "bytes=0-11" } });
    expect(file.status).toBe(206);
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 must
    // read "ftyp".
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(4, 8)
        .toString(),
    ).toBe("ftyp");

    const found = (await get(`/users/search?q=${encodeURIComponent("Ayş")}`)) as {
      users?: { displayName: string }[];
    };
    expect(JSON.stringify(found)).toContain("Ayşe");
  });
});
