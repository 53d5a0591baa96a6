/*
 * Pins down what a user document looks like after reading, building in code, copying and writing.
 * Defaults are filled in only by fromJson; an instance made with the constructor keeps its gaps. A
 * wrongly typed value anywhere inside fails the whole read, with the path to it in the error. The
 * last block checks the same copying rules on DailyReward.
 */
import { describe, expect, it } from "vitest";
import { DailyReward } from "#/app/models/progress/daily-reward";
import { RecordReadError } from "#/app/models/record-kit";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import { UserBadge } from "./user-badge";
import { UserModel } from "./user-model";

describe("UserModel", () => {
  // Key order and none as null are the record kit's own (record-kit.test.ts); these are the
  // defaults the pages act on for a document that holds nothing yet.
  it("reads {} as a new account: English, an ordinary user, no counts, no tokens, nobody blocked", () => {
    const user = UserModel.fromJson({});
    // The nested records stay undefined instead of being built from their own defaults, so callers
    // must handle their absence.
    expect([
      user.language,
      user.role,
      [user.followingCount, user.followersCount, user.likesCount],
      [user.currentExp, user.currentLevel],
      user.fcmTokens,
      user.blockedUsers,
      [user.wallet, user.pendingLevelUp, user.flags, user.settings],
    ]).toEqual([
      "en",
      "user",
      [0, 0, 0],
      [0, 0],
      [],
      [],
      [undefined, undefined, undefined, undefined],
    ]);
  });

  it("round-trips the sub-records read from {}", () => {
    // Each sub-record is present but empty, which makes its own defaults apply. chatBubbleSkin
    // needs an id, because it can't be read without one.
    const json = UserModel.fromJson({
      flags: {},
      wallet: {},
      stats: {},
      settings: {},
      agency: {},
      dailyReward: {},
      chatBubbleSkin: { id: "b1" },
    }).toJson();
    expect(json.flags).toStrictEqual({
      isBanned: false,
      withdrawalHold: false,
      reportCount: 0,
      ageGateAcceptedAt: null,
      gamblingExcluded: false,
      canLivestream: false,
    });
    expect(json.wallet).toStrictEqual({ coins: 0, diamonds: 0, totalSpent: 0 });
    expect(json.stats).toStrictEqual({
      lifetimeGiftsReceived: 0,
      lifetimeGiftsSent: 0,
      roomsHosted: 0,
      roomsJoined: 0,
      crazyCatSpins: 0,
      crazyCatNetProfit: 0,
      streamingMs: 0,
      activeDays: 0,
      diamondsEarned: 0,
    });
    expect(json.settings).toStrictEqual({
      chatFontSize: "medium",
      reduceMotion: false,
      pushEnabled: true,
      entranceEffectEnabled: true,
      giftEffectEnabled: true,
    });
    expect(json.agency).toStrictEqual({
      agencyId: null,
      agencyName: null,
      agencyRole: null,
      agencyStatus: null,
    });
    expect(json.dailyReward).toStrictEqual({
      lastRewardDate: null,
      currentStreak: 0,
      totalDaysClaimed: 0,
      freezeCount: 0,
      lastRewardedInventoryId: null,
      lastRewardedCatalogItemId: null,
      lastRewardedCatalog: null,
    });
    expect(json.chatBubbleSkin).toStrictEqual({ id: "b1", name: null });
  });

  it("holds none in every field a document built in code was not given", () => {
    // The defaults are declared with readOr, which takes effect in read alone; the constructor
    // leaves language and role undefined.
    const built = new UserModel({});
    expect([built.language, built.role, built.fcmTokens, built.followingCount]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Null counts as absent, so a null role takes its default and a null gender stays none. int
  // fields drop the fraction (27.9 becomes 27) while num fields keep it (-12.5). A pendingLevelUp
  // that is not an object is forgiven, and a date without a time is taken as midnight UTC.
  it.each([
    [{ age: 27.9 }, (u: UserModel) => u.age, 27],
    [{ role: null }, (u: UserModel) => u.role, "user"],
    [{ gender: null }, (u: UserModel) => u.gender, undefined],
    [{ stats: { crazyCatNetProfit: -12.5 } }, (u: UserModel) => u.stats?.crazyCatNetProfit, -12.5],
    [{ pendingLevelUp: "x" }, (u: UserModel) => u.pendingLevelUp, undefined],
    [{ wallet: null }, (u: UserModel) => u.wallet, undefined],
    [
      { createdAt: "2024-02-10" },
      (u: UserModel) => u.toJson().createdAt,
      "2024-02-10T00:00:00.000Z",
    ],
  ])("reads %j", (json, pick, expected) => {
    expect(pick(UserModel.fromJson(json))).toEqual(expected);
  });

  // Numeric text is not converted, so vipLevel "3" fails. Once pendingLevelUp is an object it is
  // read strictly, unlike the bare "x" accepted above.
  it.each([
    [{ vipLevel: "3" }, "vipLevel"],
    [{ uid: 42 }, "uid"],
    [{ role: "owner" }, "role"],
    [{ gender: "other" }, "gender"],
    [{ flags: [] }, "flags"],
    [{ flags: { isBanned: "yes" } }, "flags.isBanned"],
    [{ chatBubbleSkin: { name: "n" } }, "chatBubbleSkin.id"],
    [{ badges: {} }, "badges"],
    [{ badges: [{ type: "vip" }, { type: "crown" }] }, "badges[1].type"],
    [{ fcmTokens: ["t", 1] }, "fcmTokens[1]"],
    [{ pendingLevelUp: { newLevel: "5" } }, "pendingLevelUp.newLevel"],
    [{ dailyReward: { currentStreak: true } }, "dailyReward.currentStreak"],
  ])("fails as a whole on %j", (json, field) => {
    // Needed before the try block: if nothing were thrown, the catch would never run and the case
    // would pass without checking the field.
    expect(() => UserModel.fromJson(json)).toThrow(RecordReadError);
    try {
      UserModel.fromJson(json);
    } catch (error) {
      // The record stays the outermost one, and the field is the path from it: the second badge's
      // bad type is reported as "badges[1].type" of UserModel.
      expect(error).toMatchObject({ record: "UserModel", field });
    }
  });

  it("copies with replaced badges, daily reward and wallet, keeping the rest", () => {
    const user = UserModel.fromJson({ uid: "u1", badges: [{ id: "vip" }] });
    const wallet = new UserWallet({ coins: 5 });
    const copy = user.copyWith({ badges: [new UserBadge({ id: "level" })], wallet });
    // Reading the badge of the original last shows that the copy left it untouched.
    expect([copy.uid, copy.badges?.[0]?.id, copy.wallet, user.badges?.[0]?.id]).toEqual([
      "u1",
      "level",
      wallet,
      "vip",
    ]);
    // An undefined change means keep, so copyWith can't clear a field; withoutDailyReward exists
    // for that reason.
    expect(user.copyWith({ badges: undefined }).badges?.[0]?.id).toBe("vip");
  });

  it("gives consumers zero balances for a document without a wallet", () => {
    const user = UserModel.fromJson({});
    // The model itself keeps the wallet undefined; the zero balance comes from the fallback at the
    // place of use.
    expect((user.wallet ?? UserWallet.zero).coins).toBe(0);
  });
});

describe("DailyReward.copyWith", () => {
  it("always replaces the streak and the claimed days and keeps the inventory id", () => {
    const reward = DailyReward.fromJson({
      currentStreak: 3,
      freezeCount: 1,
      lastRewardedInventoryId: "avatar_frames/f1",
      lastRewardedCatalog: "AvatarFrames",
    });
    // freezeCount is not passed and lastRewardedCatalog is passed as undefined; both keep their
    // old values, 1 and "AvatarFrames".
    const next = reward.copyWith({
      currentStreak: 4,
      totalDaysClaimed: 9,
      lastRewardedCatalog: undefined,
    });
    expect([
      next.currentStreak,
      next.totalDaysClaimed,
      next.freezeCount,
      next.lastRewardedInventoryId,
      next.lastRewardedCatalog,
    ]).toEqual([4, 9, 1, "avatar_frames/f1", "AvatarFrames"]);
  });
});
