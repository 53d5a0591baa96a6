/*
 * Checks the drawer's menu table and the small pure helpers behind its pages: the password rule,
 * the seat count refusal, the dot layout and the premium seats label. The menu cases work out
 * their expected values from the table itself, so a new item needs no edit here as long as its
 * icon and page exist. The other cases pin exact texts and numbers, so a changed wording or limit
 * shows up at once.
 */
import { describe, expect, it } from "vitest";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerkRequirement } from "#/app/models/progress/perk-requirement";
import { micModePreviewPositions, RoomMicModeCatalog } from "./room-mic-mode-catalog";
import {
  RoomSettingMenuActionType,
  RoomSettingMenuCatalog,
  RoomSettingMenuSection,
  roomSettingTargetPageIds,
} from "./room-setting-menu-catalog";
import { hasMenuIcon } from "./room-setting-menu-icons";
import { micModeRefusal } from "./room-setting-mic-mode-page";
import { passwordError } from "./room-setting-room-lock-page";
import { premiumSeatsLabel } from "./room-setting-seat-style-page";

const { items } = RoomSettingMenuCatalog;
const sections = Object.values(RoomSettingMenuSection);
/**
 * Ids come back in the order the catalog returns them, so comparing the lists checks the order as
 * well as the contents.
 */
const ids = (isHost: boolean, section: RoomSettingMenuSection) =>
  RoomSettingMenuCatalog.itemsForSection(section, isHost, 0).map((item) => item.id);

describe("the settings menu", () => {
  it.each(sections)(
    "in %s shows the host every item and a member those not kept for the host, in table order",
    (section) => {
      const inTable = items.filter((item) => item.section === section);
      expect(ids(true, section)).toEqual(inTable.map((item) => item.id));
      // In the interactive features section both items are kept for the host, so the expected list
      // for a member is empty there.
      expect(ids(false, section)).toEqual(
        inTable.filter((item) => !item.hostOnly).map((item) => item.id),
      );
    },
  );

  it("gives every item a known icon and every page item a page, whatever the VIP level", () => {
    // Mapping the offenders to ids makes a failure name the items at fault instead of giving a
    // bare count.
    expect(items.filter((item) => !hasMenuIcon(item.icon)).map((item) => item.id)).toEqual([]);
    expect(hasMenuIcon("unknown")).toBe(false);
    // Only navigate items need a page; "share" or "clean_chat" have no target and are left out of
    // the check.
    const pageless = items.filter(
      (item) =>
        item.actionType === RoomSettingMenuActionType.navigate &&
        (item.targetPage === undefined || roomSettingTargetPageIds[item.targetPage] === undefined),
    );
    expect(pageless.map((item) => item.id)).toEqual([]);
    // Levels 0 and 9 must give equal lists for a member, which pins that the level argument
    // changes nothing.
    expect(RoomSettingMenuCatalog.visibleItems(false, 9)).toEqual(
      RoomSettingMenuCatalog.visibleItems(false, 0),
    );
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
    // Spaces count like other characters: three spaces and an "a" make four units and pass. The
    // limits are inclusive at 4 and 32.
    expect(passwordError(password)).toBe(error);
  });
});

describe("mic mode refusal", () => {
  it.each([
    { seats: 5, onSeats: 6, refused: true },
    { seats: 8, onSeats: 8, refused: false },
    { seats: 12, onSeats: 6, refused: false },
    { seats: 5, onSeats: 0, refused: false },
  ])("$seats seats with $onSeats seated: refused $refused", ({ seats, onSeats, refused }) => {
    const refusal = micModeRefusal(seats, onSeats);
    // The 8 on 8 case pins the boundary: a count equal to the people seated is allowed.
    expect(refusal !== undefined).toBe(refused);
    if (refusal) expect(refusal).toContain(`${onSeats} people are on the mic`);
    if (refusal) expect(refusal).toContain(`switch to ${seats} seats`);
  });

  it("offers 5, 8 and 12 seats in that order", () => {
    expect(RoomMicModeCatalog.modes.map((mode) => [mode.seatCount, mode.label])).toEqual([
      [5, "5-Mic"],
      [8, "8-Mic"],
      [12, "12-Mic"],
    ]);
  });
});

describe("micModePreviewPositions", () => {
  it("puts five seats as three dots over two, each row centred", () => {
    // The dots of a row with n seats stand at k / (n + 1), so three fall on quarters and two on
    // thirds; two rows put y at 1/3 and 2/3.
    expect(micModePreviewPositions(5)).toEqual([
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
    const positions = micModePreviewPositions(count);
    // Dots are grouped by their exact y, which works because one row shares a single value. The
    // set keeps first-seen order, so the counts read from the first row given to the last.
    const perRow = [...new Set(positions.map((p) => p.y))].map(
      (y) => positions.filter((p) => p.y === y).length,
    );
    expect(perRow).toEqual(rows);
  });
});

describe("premium seats label", () => {
  // Without a requirement no map is passed at all, which is a different case from a map holding
  // the empty requirement; both must read "VIP".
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
