/*
 * Runs LiveStreamHistoryService on fakes that note requests in one list and user lookups in
 * another. The tests compare those lists as well as the results, which shows what was not asked.
 * Every test case builds a new service, so no remembered sender carries over.
 */
import { describe, expect, it } from "vitest";
import { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { UserModel } from "#/app/models/user/user-model";
import { LiveStreamHistoryService } from "./live-stream-history-service";

const gift = (senderUid: string) => GiftRevenueModel.fromJson({ senderUid, giftName: "Rose" });

function service(uid: string | undefined) {
  const asked: string[] = [];
  const looked: string[] = [];
  const history = new LiveStreamHistoryService({
    signedInUid: () => uid,
    sessions: {
      getHostSessions: async () => {
        asked.push("list");
        return [];
      },
      getSession: async (id) => {
        asked.push(`session ${id}`);
        return undefined;
      },
    },
    gifts: {
      getSessionGifts: async (id) => {
        asked.push(`gifts ${id}`);
        // One reply covers a repeated sender (a), one whose lookup throws (b) and a gift with an
        // empty sender uid.
        return [gift("a"), gift("b"), gift("a"), gift("")];
      },
    },
    users: {
      getUserModelById: async (id) => {
        looked.push(id);
        if (id === "b") throw new Error("offline");
        return UserModel.fromJson({ uid: id, displayName: "Ayşe", avatarUrl: "https://x/a.png" });
      },
    },
  });
  return { history, asked, looked };
}

describe("LiveStreamHistoryService", () => {
  it.each([undefined, ""])("lists nothing without a request when signed out (%j)", async (uid) => {
    const { history, asked } = service(uid);
    expect(await history.getMySessions()).toEqual([]);
    expect(asked).toEqual([]);
  });

  it("asks nothing for an empty session id", async () => {
    const { history, asked } = service("host");
    expect(await history.getSession("")).toBeUndefined();
    expect(await history.getSessionGifts("")).toEqual([]);
    expect(asked).toEqual([]);
  });

  it("names each gift's sender, looking every sender up once per service", async () => {
    const { history, looked } = service("host");
    const gifts = await history.getSessionGifts("s1");
    // Gifts keep the reply's order, and one without a readable sender stays in the list unnamed.
    expect(gifts.map((g) => g.senderName)).toEqual(["Ayşe", undefined, "Ayşe", undefined]);
    expect(gifts[0]?.senderAvatarUrl).toBe("https://x/a.png");
    await history.getSessionGifts("s1");
    // Two reads of four gifts cost two lookups: b's failure is remembered as none and not retried,
    // and the empty uid is never looked up.
    expect(looked).toEqual(["a", "b"]);
  });
});
