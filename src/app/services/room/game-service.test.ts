/*
 * Checks the hosted games service against a stub API client that gives one fixed reply and records
 * each request. The cases cover how a launch address is built from the reply, which launch paths
 * are refused, what is posted for a session and which games are listed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BackendConfig } from "#/app/services/v2/backend-config";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { GameService } from "./game-service";

// The origin override is shared state that the service reads on each call, so it is set before the
// tests and cleared after them.
beforeAll(() => BackendConfig.overrideApiOrigin("https://api.brimly.test"));
afterAll(() => BackendConfig.overrideApiOrigin(undefined));

/** `null`: no language set. */
function service(reply: JsonObject, language: string | null = "en") {
  // Holds the requests in call order, so a test can check paths and bodies after the calls.
  const requests: { path: string; body?: JsonObject }[] = [];
  const api = {
    get: async (path: string) => {
      requests.push({ path });
      return reply;
    },
    post: async (path: string, body?: JsonObject) => {
      requests.push({ path, body });
      return reply;
    },
  } as unknown as V2ApiClient;
  // A null language reaches the service as undefined, which makes openSession fall back to "tr".
  return {
    games: new GameService({ api: () => api, language: () => language ?? undefined }),
    requests,
  };
}

describe("GameService", () => {
  it("takes its origin from the API base without its version", () => {
    expect(GameService.apiOrigin).toBe("https://api.brimly.test");
  });

  it.each([
    ["/games/ludo/index.html", "en", "https://api.brimly.test/games/ludo/index.html?lang=en"],
    [
      "/games/ludo/?session=s1&lang=de",
      "he",
      "https://api.brimly.test/games/ludo/?session=s1&lang=he",
    ],
    ["/games/ludo/", null, "https://api.brimly.test/games/ludo/?lang=tr"],
  ])("launches %s in %s at %s", async (launchPath, language, url) => {
    const { games } = service({ launchPath, expiresAt: "2030-01-01T00:00:00Z" }, language);
    expect((await games.openSession("ludo", "r1")).url).toBe(url);
  });

  // An empty path and a missing one both end as an empty string. That string, "/other/x" and
  // "//evil.test/games/x" all fail the "/games/" prefix test, so no address is built from them.
  it.each([[""], ["/other/x"], ["//evil.test/games/x"], [undefined]])(
    "refuses the launch path %j",
    async (launchPath) => {
      const { games } = service(launchPath === undefined ? {} : { launchPath });
      await expect(games.openSession("ludo", "r1")).rejects.toMatchObject({
        status: 500,
        code: "internal",
        message: "Bad game launch path.",
      });
    },
  );

  it("opens a session with the room, or with an empty body without one", async () => {
    const { games, requests } = service({ launchPath: "/games/ludo/" });
    await games.openSession("ludo", "r1");
    await games.openSession("ludo", "");
    expect(requests).toEqual([
      { path: "/games/ludo/sessions", body: { roomId: "r1" } },
      { path: "/games/ludo/sessions", body: {} },
    ]);
  });

  it("lists the hosted games that have a slug, icons under the origin", async () => {
    const { games } = service({
      games: [
        { slug: "ludo", name: "Ludo", iconPath: "/icons/ludo.png" },
        { name: "No slug" },
        "not an object",
      ],
    });
    // The entry without a slug and the plain string are both left out, and neither makes the call
    // fail.
    const list = await games.listGames();
    expect(list.map((game) => [game.id, game.displayPicture])).toEqual([
      ["hosted:ludo", "https://api.brimly.test/icons/ludo.png"],
    ]);
  });
});
