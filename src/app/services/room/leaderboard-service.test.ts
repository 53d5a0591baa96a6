/*
 * Tests the score text and the leaderboard service, with stubs for the API, the user reads and the
 * badges. The board cases cover the podium split, the user's own row, the fallbacks when a read
 * fails, the translated default name and the refusal of malformed replies.
 */
import { describe, expect, it, vi } from "vitest";
import { UserModel } from "#/app/models/user/user-model";
import { Translations } from "#/kit";
import { formatScore, LeaderboardService } from "./leaderboard-service";

describe("formatScore", () => {
  // The unit follows the raw score: 999950 is below a million, so it is shown in K, and 999.95
  // rounds to 1000. For 1250000, 1.25 times 10 is 12.5, which rounds up to 13 and reads 1.3M.
  it.each([
    [-5, "-5"],
    [999, "999"],
    [1000, "1K"],
    [1234, "1.2K"],
    [12_345, "12.3K"],
    [999_950, "1000K"],
    [1_000_000, "1M"],
    [1_250_000, "1.3M"],
    [999_999_999, "1000M"],
    [2_500_000_000, "2.5B"],
  ])("%d reads %s", (score, text) => expect(formatScore(score)).toBe(text));
});

function service(
  reply: unknown,
  options: { uid?: string; users?: Record<string, UserModel> } = {},
) {
  const get = vi.fn(async () => reply as Record<string, never>);
  const users = { read: vi.fn(async (uid: string) => options.users?.[uid]) };
  const badges = { resolveDisplayBadges: vi.fn(async () => []) };
  const board = new LeaderboardService({
    api: () => ({ get }),
    users,
    badges,
    // Without a uid the service builds no own row, which is why the first board test expects
    // currentUser to be undefined.
    uid: () => options.uid,
    currentUser: () => undefined,
  });
  return { board, get, users, badges };
}

/**
 * Rows come in descending score and carry no rank, so the ranks seen in the tests come from their
 * position.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: `u${i}`, score: 100 - i }));

describe("LeaderboardService.getBoard", () => {
  it("asks for the top 20 and splits the podium from the rest", async () => {
    const { board, get } = service({ bucket: "2026-03-01", entries: rows(20) });
    const data = await board.getBoard("host", "daily");
    expect(get).toHaveBeenCalledWith("/leaderboards?board=host&period=daily&limit=20");
    expect(data.podium.map((e) => e.rank)).toEqual([1, 2, 3]);
    expect(data.rest.map((e) => e.rank)).toEqual(Array.from({ length: 17 }, (_, i) => i + 4));
    expect(data.currentUser).toBeUndefined();
    const two = await service({ entries: rows(2) }).board.getBoard("rich", "weekly");
    expect([two.podium.length, two.rest.length]).toEqual([2, 0]);
  });

  // A score of 0 hides the rank even though the reply gives 5, and a reply without `me` still
  // yields a row for the signed-in user.
  it.each([
    [{ rank: 5, score: 0 }, "—"],
    [{ rank: 5, score: 12 }, "5"],
    [undefined, "—"],
  ])("gives the own row for me %j the rank %s", async (me, rank) => {
    const { board } = service({ entries: [], ...(me ? { me } : {}) }, { uid: "me" });
    expect((await board.getBoard("host", "daily")).currentUser?.rank).toBe(rank);
  });

  it("falls back to the document's name, then User, and survives failed reads and badges", async () => {
    const { board, users, badges } = service(
      {
        entries: [{ uid: "a" }, { uid: "b" }, { uid: "c", displayName: "  Cem  ", avatarUrl: " " }],
      },
      {
        users: {
          a: UserModel.fromJson({ uid: "a", displayName: " ", avatarUrl: "https://x/a.png" }),
        },
      },
    );
    // Replaces the stub's lookup: b fails, a has a blank name but an avatar, and c has no
    // document, so its name must come from the row.
    users.read.mockImplementation(async (uid: string) => {
      if (uid === "b") throw new Error("offline");
      return uid === "a"
        ? UserModel.fromJson({ uid: "a", displayName: " ", avatarUrl: "https://x/a.png" })
        : undefined;
    });
    badges.resolveDisplayBadges.mockRejectedValue(new Error("no card"));
    const [a, b, c] = (await board.getBoard("gifter", "monthly")).podium;
    expect([a?.name, a?.avatarUrl, a?.badges]).toEqual(["User", "https://x/a.png", []]);
    expect([b?.name, b?.avatarUrl]).toEqual(["User", undefined]);
    expect([c?.name, c?.scoreText]).toEqual(["Cem", "0"]);
  });

  it("names a nameless row in the app's language", async () => {
    const turkish = { languageCode: "tr", countryCode: "TR" };
    await Translations.load(turkish);
    Translations.setLocale(turkish);
    // The locale is shared by the whole module, so it goes back to English even if the expectation
    // fails.
    try {
      const { board } = service({ entries: [{ uid: "a" }] });
      const [a] = (await board.getBoard("host", "daily")).podium;
      expect(a?.name).toBe("Kullanıcı");
    } finally {
      Translations.setLocale({ languageCode: "en", countryCode: "US" });
    }
  });

  // The first two replies fail the check for a list and [1] fails the check for an object. The
  // numeric uid passes both, so its rejection comes from the models.
  it.each([{}, { entries: "none" }, { entries: [1] }, { entries: [{ uid: 5 }] }])(
    "fails a malformed reply %j",
    async (reply) => {
      await expect(service(reply).board.getBoard("host", "daily")).rejects.toThrow();
    },
  );
});
