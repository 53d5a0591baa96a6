/*
 * Checks how games and room catalog entries are read from JSON and written back. Display settings
 * come first, since both ways of reading a game yield a GameDisplay; then catalog games, hosted
 * games with icons resolved against an API base, and the background, cover and category records.
 * Failures are matched by the record and field named in the message.
 */
import { describe, expect, it } from "vitest";
import { GameDisplay } from "./game-display";
import { GameModel } from "./game-model";
import { RoomBackgroundModel } from "./room-background-model";
import { RoomCategoryModel } from "./room-category-model";
import { RoomCoverModel } from "./room-cover-model";

const BASE = "https://api.brimly.test";

describe("GameDisplay.fromMap", () => {
  // Only six hex digits count, with or without "#", and they come out in lower case. "-12345" has
  // six characters and would parse as a hex number, but the sign is no digit, so it gives black.
  it.each([
    ["#1A2b3C", "#1a2b3c"],
    ["1A2b3C", "#1a2b3c"],
    ["#abc", "#000000"],
    ["#11223344", "#000000"],
    ["#12345g", "#000000"],
    ["-12345", "#000000"],
    [0x123456, "#000000"],
  ])("reads the background %j as %s", (background, colour) => {
    expect(GameDisplay.fromMap({ background }).background).toBe(colour);
  });

  // The range is 0.5 to 1, so 0.3 rises to 0.5 and 1.4 drops to 1. An undefined height counts as
  // absent and takes the default 0.85.
  it.each([
    [0.3, 0.5],
    [1.4, 1],
    [0.7, 0.7],
    [undefined, 0.85],
  ])("clamps the sheet height %j to %s", (sheetHeight, height) => {
    expect(GameDisplay.fromMap({ sheetHeight }).sheetHeight).toBe(height);
  });

  it("is full screen only for the mode fullscreen, and the default for no object", () => {
    expect(GameDisplay.fromMap({ mode: "fullscreen" }).fullscreen).toBe(true);
    expect(GameDisplay.fromMap({ mode: "FULLSCREEN" }).fullscreen).toBe(false);
    // The shared default instance itself is returned, not an equal copy.
    expect(GameDisplay.fromMap(null)).toBe(GameDisplay.defaultDisplay);
    expect(() => GameDisplay.fromMap({ sheetHeight: "0.5" })).toThrow("GameDisplay.sheetHeight");
  });
});

describe("GameModel", () => {
  it("reads a catalog game with the entry's id, no slug and the default display", () => {
    // The id comes from the first argument, and the slug in the entry is ignored: only hosted
    // games carry one.
    const game = GameModel.fromMap("e1", { name: "Ludo", slug: "ludo", isActive: false });
    expect([game.id, game.name, game.link, game.slug, game.display]).toEqual([
      "e1",
      "Ludo",
      "",
      undefined,
      GameDisplay.defaultDisplay,
    ]);
    expect(game.displayName).toBe("Ludo");
    expect(game.toJson()).toEqual({ name: "Ludo", link: "", displayPicture: "", isActive: false });
    expect(() => GameModel.fromMap("e1", { link: 5 })).toThrow("GameModel.link");
  });

  it("reads a hosted game by its slug", () => {
    // With no name given, the slug serves as the name, and the id is the slug behind "hosted:".
    const game = GameModel.fromHosted(
      { slug: "dice", iconPath: "/icons/dice.png", display: { mode: "fullscreen" } },
      BASE,
    );
    expect([game.id, game.name, game.displayPicture, game.link, game.isActive]).toEqual([
      "hosted:dice",
      "dice",
      `${BASE}/icons/dice.png`,
      "",
      true,
    ]);
    expect(game.display.fullscreen).toBe(true);
    // The id and the display are not written, while the slug is, unlike for a catalog game.
    expect(game.toJson()).toEqual({
      name: "dice",
      link: "",
      displayPicture: `${BASE}/icons/dice.png`,
      isActive: true,
      slug: "dice",
    });
  });

  // The resolved icon must stay on the base's origin, or the picture is empty. "//evil.test/a.png"
  // looks like a path but names a host, and URL parsing treats backslashes in an https address as
  // slashes.
  it.each([
    ["a path with a slash", BASE, "/icons/a.png", `${BASE}/icons/a.png`],
    ["a path without one", BASE, "icons/a.png", `${BASE}/icons/a.png`],
    ["a base with a slash", `${BASE}/`, "/icons/a.png", `${BASE}/icons/a.png`],
    ["an empty path", BASE, "", ""],
    ["a path that is no text", BASE, 3, ""],
    ["a path to another host", BASE, "//evil.test/a.png", ""],
    ["a path with backslashes to another host", BASE, "\\\\evil.test/a.png", ""],
    ["an address on another host", BASE, "https://evil.test/a.png", ""],
    ["an address with another scheme", BASE, "javascript:alert(1)", ""],
  ])("takes the icon of %s under the API origin", (_name, base, iconPath, picture) => {
    expect(GameModel.fromHosted({ slug: "s", iconPath }, base).displayPicture).toBe(picture);
  });

  // Each fragment is added to a valid slug, so the named field is the sole cause of failure. The
  // height fails under GameDisplay's name because the display is read by a record of its own.
  it.each([
    ["a display that is no object", { display: "sheet" }, "GameModel.display"],
    ["a sheet height as text", { display: { sheetHeight: "1" } }, "GameDisplay.sheetHeight"],
    ["a name that is no text", { name: 3 }, "GameModel.name"],
  ])("fails a hosted game with %s", (_name, json, message) => {
    expect(() => GameModel.fromHosted({ slug: "s", ...json }, BASE)).toThrow(message);
  });

  it("translates a hosted game's name", () => {
    const game = GameModel.fromHosted({ slug: "s", name: "game.dice" }, BASE);
    expect(game.displayName).toBe("game.dice");
  });
});

describe("room catalog records", () => {
  const picture = { id: "b1", name: "Sky", imageUrl: "https://i", thumbnailUrl: "https://t" };

  it.each([
    ["background", (json: unknown) => RoomBackgroundModel.fromJson(json).toJson()],
    ["cover", (json: unknown) => RoomCoverModel.fromJson(json).toJson()],
  ])("reads and writes a room %s's eight keys", (_name, roundTrip) => {
    // The order 2.5 is truncated to 2, epoch 0 is a real time and not none, and the missing
    // createdAt is written as null.
    expect(roundTrip({ ...picture, order: 2.5, updatedAt: 0 })).toEqual({
      ...picture,
      order: 2,
      isActive: true,
      createdAt: null,
      updatedAt: "1970-01-01T00:00:00.000Z",
    });
    // The later undefined overrides the spread value, so the thumbnail reads as absent, which a
    // required field rejects.
    expect(() => roundTrip({ ...picture, thumbnailUrl: undefined })).toThrow("thumbnailUrl");
  });

  it("reads and writes a room category", () => {
    expect(RoomCategoryModel.fromJson({ id: "c1", name: "Chat" }).toJson()).toEqual({
      id: "c1",
      name: "Chat",
      order: 0,
      isActive: true,
      createdAt: null,
      updatedAt: null,
    });
    // The text "true" is not taken for a boolean; an absent isActive defaults to true, but one of
    // the wrong type fails.
    expect(() => RoomCategoryModel.fromJson({ id: "c1", name: "Chat", isActive: "true" })).toThrow(
      "RoomCategoryModel.isActive",
    );
  });
});
