/*
 * Checks how badges are read, written and derived from catalog payloads. A payload is read into a
 * UserBadgeCatalogModel, given its entry id from outside, then resolved to a UserBadge or to
 * undefined. The cases separate two outcomes: an incomplete payload is dropped quietly, while an
 * unknown type throws.
 */
import { describe, expect, it } from "vitest";
import { UserBadge } from "./user-badge";
import { UserBadgeCatalogModel } from "./user-badge-catalog-model";

describe("UserBadge", () => {
  it("writes back exactly the keys it was given", () => {
    const json = { id: "vip", type: "vip", level: 3 };
    // toStrictEqual also rejects keys holding undefined, so this proves that unset fields are left
    // out, not written as null.
    expect(UserBadge.fromJson(json).toJson()).toStrictEqual(json);
    expect(UserBadge.fromJson({}).toJson()).toStrictEqual({});
  });

  // The second column is matched as part of the error message, which names the record and the
  // field.
  it.each([
    [{ type: "crown" }, "UserBadge.type"],
    [{ gender: "x" }, "UserBadge.gender"],
    [{ sortOrder: "1" }, "UserBadge.sortOrder"],
  ])("fails on %j", (json, where) => {
    expect(() => UserBadge.fromJson(json)).toThrow(where);
  });
});

describe("UserBadgeCatalogModel", () => {
  it("round-trips {} with its defaults, without the id", () => {
    // The id is off the wire: it is neither taken from the JSON nor written. Unset texts come back
    // as null here, unlike in UserBadge.
    expect(UserBadgeCatalogModel.fromJson({ id: "ignored" }).toJson()).toStrictEqual({
      displayName: null,
      type: null,
      imageUrl: null,
      animationUrl: null,
      label: null,
      name: null,
      sortOrder: 100,
      enabled: true,
    });
  });

  // Goes through toJson so that a case can compare plain objects; a payload that resolves to no
  // badge gives undefined.
  const resolve = (id: string, payload: object) =>
    UserBadgeCatalogModel.fromJson(payload).withOffWire({ id }).toResolvedBadge()?.toJson();

  // The id, imageUrl, name and label are trimmed and count as absent when blank, but animationUrl
  // passes through as it came, so " a " keeps its spaces.
  it.each([
    [
      "an image-only badge with a padded URL",
      "b1",
      { type: "image_only", imageUrl: "  https://i/b.png ", animationUrl: " a ", name: "N" },
      {
        id: "b1",
        type: "image_only",
        imageUrl: "https://i/b.png",
        animationUrl: " a ",
        sortOrder: 100,
      },
    ],
    [
      "an image badge with animated text",
      " b2 ",
      { type: "image_with_animated_text", imageUrl: "u", name: " Hero ", sortOrder: 2, label: "L" },
      { id: "b2", type: "image_with_animated_text", name: "Hero", imageUrl: "u", sortOrder: 2 },
    ],
    [
      "a guardian badge",
      "g",
      { type: "guardian_level", label: " Guard ", imageUrl: "u" },
      { id: "g", type: "guardian_level", label: "Guard", sortOrder: 100 },
    ],
    [
      "a guardian badge with a blank label",
      "g",
      { type: "guardian_level", label: "  " },
      undefined,
    ],
    ["an image badge without an image", "b", { type: "image_only", imageUrl: " " }, undefined],
    ["a level payload", "l", { type: "level", imageUrl: "u", label: "x" }, undefined],
    ["a payload without a type", "b", { imageUrl: "u" }, undefined],
    ["a blank entry id", "  ", { type: "image_only", imageUrl: "u" }, undefined],
  ])("resolves %s", (_name, id, payload, expected) => {
    expect(resolve(id, payload)).toStrictEqual(expected);
  });

  it("resolves granted entries in order, dropping the incomplete ones", () => {
    const badges = UserBadgeCatalogModel.resolveGranted([
      { entryId: "a", payload: { type: "image_only", imageUrl: "u" } },
      { entryId: "b", payload: { type: "level" } },
      { entryId: "c", payload: { type: "guardian_level", label: "G" } },
    ]);
    // Entry "b" reads well but has a type that resolves to no badge, so it leaves no gap between
    // "a" and "c".
    expect(badges.map((b) => b.id)).toEqual(["a", "c"]);
    expect(() =>
      UserBadgeCatalogModel.resolveGranted([{ entryId: "a", payload: { type: "crown" } }]),
    ).toThrow("UserBadgeCatalogModel.type");
  });
});
