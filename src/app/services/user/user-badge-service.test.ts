/*
 * Resolves the badges shown for a user, with cards and documents served by the backend double and
 * the signed-in user held in memory. The expected order is gender and age, level, VIP, then
 * granted badges. The identity service, the card cache and the user collection are shared across
 * tests, so each test signs in and seeds its own data, and the cleanup resets what it touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCollection } from "#/app/collection/user/user-collection";
import { UserModel } from "#/app/models/user/user-model";
import { setIdentityService } from "#/platform/identity/identity-service";
import { MemoryIdentityService } from "#/platform/identity/testing/memory-identity-service";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import type { JsonRecord } from "#dev/backend/state";
import { testIdToken } from "#dev/backend/test-token";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { ProfileCards } from "./profile-cards";
import { UserBadgeService } from "./user-badge-service";

const fixture = withBackendDouble();
let identity: MemoryIdentityService;

beforeEach(() => {
  identity = new MemoryIdentityService({ idToken: (uid) => testIdToken(uid, DEFAULT_PROJECT_ID) });
  setIdentityService(identity);
});
afterEach(() => {
  // Takes the spies off the shared instances, so that calls of one test are not counted in the
  // next.
  vi.restoreAllMocks();
  setIdentityService(undefined);
  // The shared cache keeps a card for 30 s, longer than the gap between tests, so a leftover card
  // could hide newly seeded data.
  ProfileCards.instance.clear();
  fixture.double.faults.clear();
  fixture.double.state.reset();
});

const level = { level: 7, name: "Rising", iconUrl: "https://cdn.test/l7.png", startColor: "#111" };
const vip = { tier: 2, name: "Silver", iconUrl: "https://cdn.test/v2.png", textColor: "#fff" };
/**
 * The given payload is spread last, so a test can override the type or the picture, as "g2" does
 * with a blank address.
 */
const granted = (id: string, payload: JsonRecord = {}) => ({
  entryId: id,
  payload: { type: "image_only", imageUrl: `https://cdn.test/${id}.png`, ...payload },
});
/** Five granted badges; the second has no picture and shows nothing. */
const fiveGranted = [
  granted("g1"),
  granted("g2", { imageUrl: " " }),
  granted("g3"),
  granted("g4"),
  granted("g5"),
];

/** A user known to the double with this profile card. */
function seedCard(uid: string, card: JsonRecord): void {
  // Card parts and document fields go into the same record, and `card` is spread last, so it may
  // replace the default name.
  fixture.double.state.users.set(uid, { uid, displayName: uid, ...card });
}

/** What a badge row shows: id, and the pill's own text or level. */
const shown = (badges: readonly { id?: string; ageText?: string; level?: number }[]) =>
  badges.map(({ id, ageText, level }) => [id, ageText ?? level ?? null]);

describe("UserBadgeService.resolveDisplayBadges", () => {
  // In the first row "g2" shows nothing and takes up none of the three granted places, so "g4"
  // still fits and "g5" is cut. An age of 0 counts as no age: with a gender it leaves a pill with
  // an empty text, which `??` in `shown` keeps. Level 0 gives no badge.
  it.each([
    [
      "gender and age, level, VIP, then the first three granted that show",
      { gender: "female", age: 25 },
      { level, vip, badges: fiveGranted },
      [
        ["gender_age", "25"],
        ["level", 7],
        ["vip", 2],
        ["g1", null],
        ["g3", null],
        ["g4", null],
      ],
    ],
    ["no gender-and-age pill without gender and age", { age: 0 }, { vip }, [["vip", 2]]],
    ["an age without gender", { age: 25 }, {}, [["gender_age", "25"]]],
    ["a gender without age", { gender: "male", age: 0 }, {}, [["gender_age", ""]]],
    ["a user without card parts", {}, { level: { level: 0, name: "None" } }, []],
  ])("shows %s", async (_, document, card, want) => {
    identity.signInAs("viewer");
    seedCard("u-1", card);
    // Gender and age come from this document, not from the seeded card, which holds just the card
    // parts.
    const user = UserModel.fromJson({ uid: "u-1", ...document });
    const badges = await new UserBadgeService().resolveDisplayBadges(user, { uid: "u-1" });
    expect(shown(badges)).toEqual(want);
  });

  it("carries the level and VIP look of the card", async () => {
    identity.signInAs("viewer");
    seedCard("u-2", { level, vip });
    // No gender or age is seeded, so the level badge comes first and the VIP badge second.
    const [levelBadge, vipBadge] = await new UserBadgeService().resolveDisplayBadges(undefined, {
      uid: "u-2",
    });
    expect(levelBadge?.toJson()).toEqual({
      id: "level",
      type: "level",
      name: "Rising",
      imageUrl: "https://cdn.test/l7.png",
      sortOrder: 0,
      level: 7,
      startColor: "#111",
    });
    // The VIP badge's level is the card's tier, here 2.
    expect(vipBadge?.toJson()).toMatchObject({
      id: "vip",
      type: "vip",
      level: 2,
      textColor: "#fff",
    });
  });

  it("reads the signed-in user's own document when none is given", async () => {
    identity.signInAs("seed-host-1");
    seedCard("seed-host-1", { gender: "female", age: 27, level });
    // A spy without a replacement still runs the real read and merely records the call.
    const read = vi.spyOn(UserCollection.instance, "read");

    expect(shown(await new UserBadgeService().resolveDisplayBadges())).toEqual([
      ["gender_age", "27"],
      ["level", 7],
    ]);
    expect(read).toHaveBeenCalledWith("seed-host-1");

    // A failed document read costs the gender-and-age pill alone; the level comes from the card
    // and still shows.
    fixture.double.faults.add({ path: "/users/seed-host-1/document", status: 500 });
    expect(shown(await new UserBadgeService().resolveDisplayBadges())).toEqual([["level", 7]]);
  });

  it("reads no document of another user and asks nothing while signed out", async () => {
    identity.signInAs("viewer");
    seedCard("u-3", { gender: "male", age: 30, vip });
    const read = vi.spyOn(UserCollection.instance, "read");
    const card = vi.spyOn(ProfileCards.instance, "card");
    // The record does hold a gender and an age, so the missing pill shows that another user's
    // document is not consulted.
    expect(
      shown(await new UserBadgeService().resolveDisplayBadges(undefined, { uid: "u-3" })),
    ).toEqual([["vip", 2]]);
    expect(read).not.toHaveBeenCalled();

    await identity.signOut();
    // Forgets the calls made for "u-3" but keeps spying, so the check below covers the signed-out
    // call alone.
    card.mockClear();
    expect(await new UserBadgeService().resolveDisplayBadges()).toEqual([]);
    expect(card).not.toHaveBeenCalled();
  });

  it("fails when the card cannot be read or a granted badge is malformed", async () => {
    identity.signInAs("viewer");
    seedCard("u-4", { badges: [granted("bad", { type: "crown" })] });
    // The unknown type "crown" fails the whole call instead of dropping that one badge.
    await expect(
      new UserBadgeService().resolveDisplayBadges(undefined, { uid: "u-4" }),
    ).rejects.toThrow("type");
    // Unlike a failed document read, a failed card read reaches the caller with its status.
    fixture.double.faults.add({ path: "/users/u-5", status: 500 });
    await expect(
      new UserBadgeService().resolveDisplayBadges(undefined, { uid: "u-5" }),
    ).rejects.toMatchObject({ status: 500 });
  });
});
