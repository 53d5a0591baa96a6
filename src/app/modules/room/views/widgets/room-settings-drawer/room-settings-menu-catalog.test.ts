/*
 * Checks the fixed data and small pure helpers behind the settings pages: which menu items a host
 * and a member see, the room password rule, the seat count choices with their preview dots, and
 * the label on premium seats. Nothing is rendered; the helpers are called directly and their
 * results compared.
 */
import { describe, expect, it } from "vitest";
import { MyPerks } from "#/app/models/progress/my-perks";
import { PerkRequirement } from "#/app/models/progress/perk-requirement";
import { RoomSettingsPage } from "#/app/models/room/room-settings-page";
import { RoomSeatCountCatalog, seatCountPreviewPositions } from "./room-seat-count-catalog";
import {
  RoomSettingsMenuActionType,
  RoomSettingsMenuCatalog,
  RoomSettingsMenuSection,
} from "./room-settings-menu-catalog";
import { hasMenuIcon } from "./room-settings-menu-icons";
import { passwordError } from "./room-settings-room-lock-page";
import { premiumSeatsLabel } from "./room-settings-seat-style-page";

const { items } = RoomSettingsMenuCatalog;
const sections = Object.values(RoomSettingsMenuSection);
/**
 * The element type admits undefined so that includes accepts an item's optional target page.
 */
const pages: readonly (RoomSettingsPage | undefined)[] = Object.values(RoomSettingsPage);
/**
 * The ids a user sees in one section, in the order returned, at VIP level 0.
 */
const ids = (isHost: boolean, section: RoomSettingsMenuSection) =>
  RoomSettingsMenuCatalog.itemsForSection(section, isHost, 0).map((item) => item.id);

describe("the settings menu", () => {
  it.each(sections)(
    "in %s shows the host every item and a member those not kept for the host, in table order",
    (section) => {
      // The expectation is built from the table itself, so a new item is covered without a change
      // here, and a wrong order fails as well as a missing item.
      const inTable = items.filter((item) => item.section === section);
      expect(ids(true, section)).toEqual(inTable.map((item) => item.id));
      expect(ids(false, section)).toEqual(
        inTable.filter((item) => !item.hostOnly).map((item) => item.id),
      );
    },
  );

  it("gives every item a known icon and every page item a page, whatever the VIP level", () => {
    // Comparing a list of ids with an empty list, rather than a count, makes a failure name the
    // items at fault.
    expect(items.filter((item) => !hasMenuIcon(item.icon)).map((item) => item.id)).toEqual([]);
    expect(hasMenuIcon("unknown")).toBe(false);
    // A page item fails in two ways: it has no target page, or its target is not among the known
    // pages.
    const pageless = items.filter(
      (item) =>
        item.actionType === RoomSettingsMenuActionType.navigate &&
        (item.targetPage === undefined || !pages.includes(item.targetPage)),
    );
    expect(pageless.map((item) => item.id)).toEqual([]);
    expect(RoomSettingsMenuCatalog.visibleItems(false, 9)).toEqual(
      RoomSettingsMenuCatalog.visibleItems(false, 0),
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
    // A row of n dots puts dot i at i / (n + 1) of the width: quarters for three dots, thirds for
    // two.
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
    // The distinct heights are kept in order of first appearance and the dots at each are counted,
    // so eight seats give [4, 4]. This needs the dots of a row to share exactly the same y.
    const perRow = [...new Set(positions.map((p) => p.y))].map(
      (y) => positions.filter((p) => p.y === y).length,
    );
    expect(perRow).toEqual(rows);
  });
});

describe("premium seats label", () => {
  // Without an argument no map is passed, which is a different case from a map holding an empty
  // requirement; both must read plain "VIP".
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
