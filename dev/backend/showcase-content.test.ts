import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resetDouble } from "#dev/test/double-control";
import { type BackendDouble, startBackendDouble } from "./server";
import { seedShowcase, showcaseFixture } from "./showcase-content";
import { loadFixture } from "./state";
import { testIdToken } from "./test-token";

const PROJECT = "demo-brimly";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({
    projectId: PROJECT,
    fixture: showcaseFixture(loadFixture()),
    seed: seedShowcase,
  });
});
afterAll(async () => {
  await double.close();
});

async function get(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${double.url}/v1${path}`, {
    headers: { authorization: `Bearer ${testIdToken("newcomer", PROJECT)}` },
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe("the showcase content", () => {
  it("sends the catalogs' and rooms' texts in Turkish and leaves ids and links alone", async () => {
    const body = await get("/catalogs?keys=avatar_frames,room_categories");
    const entries = (
      body.catalogs as {
        entries: { id: string; payload: { displayName?: string; name?: string } }[];
      }[]
    ).flatMap((catalog) => catalog.entries);
    expect(
      entries.map((entry) => [entry.id, entry.payload.displayName ?? entry.payload.name]),
    ).toEqual([
      ["frame-gold", "Altın çerçeve"],
      ["frame-sakura", "Sakura"],
      ["chat", "Sohbet"],
      ["music", "Müzik"],
      ["games", "Oyunlar"],
    ]);
    const categories = new Set(["Sohbet", "Müzik", "Oyunlar"]);
    const rooms = [...double.state.rooms.values()];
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
    const picture = posts.find((post) => post.contentUrl !== "")?.contentUrl ?? "";
    expect((await fetch(picture)).headers.get("content-type")).toBe("image/svg+xml");

    const videos = (await get("/feed/videos")).videos as { videoUrl: string }[];
    expect(videos.length).toBe(3);
    const file = await fetch(videos[0]?.videoUrl ?? "", { headers: { range: "bytes=0-11" } });
    expect(file.status).toBe(206);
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
