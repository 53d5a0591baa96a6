/*
 * Checks over HTTP what a member may say about himself and what others may see of him: refused
 * display names, the public view of a user document, and the frame and badges on a post. One
 * double serves the whole run and is reset before each test. The tests act through requests as a
 * given uid, and reach into double.state to prepare data or to learn what the seeded user really
 * owns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { callAs, resetDouble } from "#dev/test/double-control";
import { type BackendDouble, startBackendDouble } from "../server";

/**
 * Both must exist in the seeded data. The author tests also need the host to have a badge-host
 * entry, an equipped frame, a VIP tier and a level, and the guest to have neither frame nor
 * badges.
 */
const HOST = "seed-host-1";
const GUEST = "seed-user-2";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble();
});
afterAll(async () => {
  await double.close();
});
// The tests leave blocks, names and posts behind in the shared double, so each one starts from the
// seeded data again.
beforeEach(async () => {
  await resetDouble(double.url);
});

const call = (uid: string, method: string, path: string, body?: unknown) =>
  callAs(double.url, uid, method, path, body);

describe("display names a member gives himself", () => {
  // U+202E shows the letters after it in reverse, so the name seen differs from the name stored.
  // U+2067 and U+2069 wrap text in a right-to-left isolate. U+200B and U+FEFF are invisible, so
  // such a name would look just like the plain one.
  it.each([
    ["empty", "   "],
    ["of 31 characters", "n".repeat(31)],
    ["of 100,000 characters", "n".repeat(100_000)],
    ["turned around", "\u202Enimda maeT"],
    ["in an isolate", "\u2067Deniz\u2069"],
    ["with a zero-width space", "Deniz\u200B"],
    ["with a byte-order mark inside", "Den\uFEFFiz"],
  ])("refuses one %s, at PATCH /me and at registration", async (_, displayName) => {
    // A name can be set through both routes, so both have to apply the same rule.
    for (const [method, path] of [
      ["PATCH", "/me"],
      ["POST", "/me/profile"],
    ] as const) {
      const { status, body } = await call(GUEST, method, path, { displayName });
      expect([status, body.error?.code]).toEqual([400, "invalid_display_name"]);
    }
    // The status alone would not show that nothing was stored. The comparison uses the trimmed
    // name because that is the form an accepted name is kept in.
    expect(double.state.users.get(GUEST)?.displayName).not.toBe(displayName.trim());
  });

  it("takes 30 characters, around spaces it trims", async () => {
    // "Deniz " is 6 characters and the 24 letters make 30. The request sends 33 with its outer
    // spaces, so this passes only if the length is counted after trimming.
    const name = `Deniz ${"a".repeat(24)}`;
    const { status, body } = await call(GUEST, "PATCH", "/me", { displayName: `  ${name} ` });
    expect([status, body.user.displayName]).toEqual([200, name]);
  });
});

describe("another user's document", () => {
  it("is a public projection for everyone but its owner", async () => {
    // Written straight into the state, so that the host's own document has a blocked user to show
    // at the end of this test.
    double.state.messages.blocks.set(HOST, new Set([GUEST]));
    const hidden = [
      "email",
      "wallet",
      "agency",
      "blockedUsers",
      "settings",
      "dailyReward",
      "flags",
    ];
    for (const path of [`/users/${HOST}/document`, `/users/${HOST}/profile-page`]) {
      const theirs = (await call(GUEST, "GET", path)).body.user;
      for (const key of hidden) expect(theirs).not.toHaveProperty(key);
      // An error reply would lack the hidden keys as well; this makes sure a real document came
      // back.
      expect(theirs).toMatchObject({ uid: HOST, displayName: expect.any(String) });
      expect(theirs).toHaveProperty("followersCount");
    }

    const own = (await call(HOST, "GET", `/users/${HOST}/document`)).body.user;
    expect(own).toMatchObject({ email: expect.any(String), blockedUsers: [GUEST] });
    expect(own.wallet).toHaveProperty("coins");
  });
});

describe("a post's author look", () => {
  // A look the request makes up: foreign picture addresses, levels that aren't the author's and an
  // admin badge he doesn't have.
  const claimed = {
    avatarFrameUrl: "https://tracker.example/frame.svga",
    badges: [
      { id: "vip", type: "vip", level: 9 },
      { id: "level", type: "level", level: 999 },
      { id: "badge-host", type: "image_only", imageUrl: "https://tracker.example/b.png" },
      { id: "badge-admin", type: "image_only", imageUrl: "https://tracker.example/a.png" },
    ],
  };

  it("is the author's own, whatever the request claims", async () => {
    const host = double.state.users.get(HOST) as {
      badges: { entryId: string; payload: { imageUrl: string } }[];
      equipped: { payload: { frameUrl: string } }[];
    };
    const { body } = await call(HOST, "POST", "/feed/posts", { post: "Hi", ...claimed });
    // Of the four claimed badges only badge-host is really the host's, and even that one must
    // carry the picture from his record, not the claimed address.
    const own = host.badges.find((b) => b.entryId === "badge-host");
    expect(body.post.avatarFrameUrl).toBe(host.equipped[0]?.payload.frameUrl);
    expect(body.post.badges).toEqual([
      expect.objectContaining({ id: "badge-host", imageUrl: own?.payload.imageUrl }),
    ]);
  });

  it("keeps the pills that are true of the author", async () => {
    const host = double.state.users.get(HOST) as {
      vip: { tier: number };
      level: { level: number };
    };
    // The VIP and level pills take their numbers from the host's record, so they are true; the
    // gender_age pill is expected to be dropped.
    const badges = [
      { id: "vip", type: "vip", level: host.vip.tier, name: "Gold" },
      { id: "level", type: "level", level: host.level.level },
      { id: "gender_age", type: "gender_age", gender: "male", ageText: "30" },
    ];
    const { body } = await call(HOST, "POST", "/feed/posts", { post: "Hi", badges });
    expect(body.post.badges.map((b: { id: string }) => b.id)).toEqual(["vip", "level"]);
    // Without a frame of his own, a post has none.
    const plain = await call(GUEST, "POST", "/feed/posts", { post: "Hi", ...claimed });
    // A frame that isn't there comes back as an empty string, while badges are left out of the
    // reply altogether.
    expect([plain.body.post.avatarFrameUrl, plain.body.post.badges]).toEqual(["", undefined]);
  });
});
