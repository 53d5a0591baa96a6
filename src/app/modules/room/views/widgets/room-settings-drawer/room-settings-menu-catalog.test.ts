import { describe, expect, it } from "vitest";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerkRequirement } from "#/app/models/progress/perk-requirement";
import { RoomSeatCountCatalog, seatCountPreviewPositions } from "./room-seat-count-catalog";
import { RoomSettingsMenuCatalog, RoomSettingsMenuSection } from "./room-settings-menu-catalog";
import { hasMenuIcon } from "./room-settings-menu-icons";
import { passwordError } from "./room-settings-room-lock-page";
import { premiumSeatsLabel } from "./room-settings-seat-style-page";

const ids = (isHost: boolean, section: RoomSettingsMenuSection) =>
  RoomSettingsMenuCatalog.itemsForSection(section, isHost, 0).map((item) => item.id);

describe("the settings menu by role", () => {
  it.each([
    {
      role: "host",
      isHost: true,
      interactive: ["game_center", "clean_chat"],
      tool: [
        "settings",
        "music",
        "voice_effect",
        "room_locked",
        "banned_users",
        "seat_count",
        "background",
        "seat_style",
        "visual_effect",
        "share",
        "sound",
      ],
      others: ["messages", "store"],
    },
    {
      role: "member",
      isHost: false,
      interactive: [],
      tool: ["share", "sound"],
      others: ["messages", "store"],
    },
  ])("the $role sees their items in table order", ({ isHost, interactive, tool, others }) => {
    expect(ids(isHost, RoomSettingsMenuSection.interactiveFeatures)).toEqual(interactive);
    expect(ids(isHost, RoomSettingsMenuSection.otherTool)).toEqual(tool);
    expect(ids(isHost, RoomSettingsMenuSection.others)).toEqual(others);
  });

  it("has fifteen items, only Voice Effect coming soon, and no VIP level changes what shows", () => {
    expect(RoomSettingsMenuCatalog.items).toHaveLength(15);
    expect(
      RoomSettingsMenuCatalog.items.filter((item) => item.comingSoon).map((i) => i.id),
    ).toEqual(["voice_effect"]);
    expect(RoomSettingsMenuCatalog.visibleItems(false, 9)).toEqual(
      RoomSettingsMenuCatalog.visibleItems(false, 0),
    );
    expect(RoomSettingsMenuCatalog.items.every((item) => hasMenuIcon(item.icon))).toBe(true);
    expect(hasMenuIcon("unknown")).toBe(false);
  });
});

describe("passwordError", () => {
  it.each([
    ["", "Set a password to lock the room."],
    ["abc", "Password must be 4-32 characters"],
    ["abcd", undefined],
    ["   a", undefined],
    ["a".repeat(32), undefined],
    ["a".repeat(33), "Password must be 4-32 characters"],
    // Counted in UTF-16 units: two emoji are four units.
    ["😀😀", undefined],
    ["😀", "Password must be 4-32 characters"],
  ])("%j gives %j", (password, error) => {
    expect(passwordError(password)).toBe(error);
  });
});

describe("seat count choices", () => {
  it("offers 5, 8 and 12 seats in that order", () => {
    expect(RoomSeatCountCatalog.choices.map((choice) => [choice.seatCount, choice.label])).toEqual([
      [5, "5-Mic"],
      [8, "8-Mic"],
      [12, "12-Mic"],
    ]);
  });
});

describe("seatCountPreviewPositions", () => {
  it("puts five seats as three dots over two, each row centred", () => {
    expect(seatCountPreviewPositions(5)).toEqual([
      { x: 1 / 4, y: 1 / 3 },
      { x: 2 / 4, y: 1 / 3 },
      { x: 3 / 4, y: 1 / 3 },
      { x: 1 / 3, y: 2 / 3 },
      { x: 2 / 3, y: 2 / 3 },
    ]);
  });

  it.each([
    [8, [4, 4]],
    [12, [4, 4, 4]],
  ])("%i seats fill rows of %j", (count, rows) => {
    const positions = seatCountPreviewPositions(count);
    const perRow = [...new Set(positions.map((p) => p.y))].map(
      (y) => positions.filter((p) => p.y === y).length,
    );
    expect(perRow).toEqual(rows);
  });
});

describe("premium seats label", () => {
  const perks = (requirement?: PerkRequirement) =>
    new MyPerks({
      requirements: requirement ? new Map([["premium_seats", requirement]]) : undefined,
    });
  it.each([
    ["no requirement", perks(), "VIP"],
    ["an empty requirement", perks(PerkRequirement.empty), "VIP"],
    ["a VIP order", perks(new PerkRequirement({ order: 3 })), "VIP 3"],
    ["a level", perks(new PerkRequirement({ level: 20 })), "Lv 20"],
    ["both, VIP first", perks(new PerkRequirement({ order: 3, level: 20 })), "VIP 3 or Lv 20"],
  ])("%s reads %j", (_case, given, label) => {
    expect(premiumSeatsLabel(given)).toBe(label);
  });
});
