/*
 * Checks which rooms the region filter takes, how its chips are split, named and flagged, and how
 * a leaderboard row becomes a displayed entry. The row cases follow the data through two steps:
 * LeaderboardScoreModel.fromRow reads a raw object together with the query, then
 * RoomLeaderboardEntry.fromScore picks what to show. The name cases change the locale held by
 * Translations, so that state is reset after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UserModel } from "#/app/models/user/user-model";
import { Translations } from "#/kit";
import { LeaderboardScoreModel } from "./leaderboard-score-model";
import { RoomCountryFilter } from "./room-country-filter";
import { RoomCountryFilterId } from "./room-country-filter-id";
import { regionOrKey } from "./room-country-filter-option";
import { RoomLeaderboardEntry } from "./room-leaderboard-entry";
import { RoomModel } from "./room-model";
import { RoomSettingsModel } from "./room-settings-model";
import { RoomStatus } from "./room-status";

/**
 * Matching looks at countryCode alone; the status and settings just complete the room.
 */
const roomIn = (countryCode: string | undefined) =>
  new RoomModel({
    countryCode,
    status: RoomStatus.live,
    settings: new RoomSettingsModel(undefined),
  });

/**
 * Holds the ids in the order RoomCountryFilterId declares them, which the expected lists below
 * must follow, since the comparison is order-sensitive.
 */
const allIds = Object.values(RoomCountryFilterId);

describe("RoomCountryFilter.matches", () => {
  // Mixed-case codes show that the room's code is upper-cased before the lookup. VN and BD belong
  // to a world region without a choice of their own, and TR or no code at all leaves just
  // "recommended".
  it.each([
    ["my", ["recommended", "malaysia", "southeastAsia"]],
    ["VN", ["recommended", "southeastAsia"]],
    ["QA", ["recommended", "middleEast"]],
    ["in", ["recommended", "india", "southAsia"]],
    ["Pk", ["recommended", "pakistan", "southAsia"]],
    ["TH", ["recommended", "thailand", "southeastAsia"]],
    ["BD", ["recommended", "southAsia"]],
    ["TR", ["recommended"]],
    [undefined, ["recommended"]],
  ])("a room in %s matches %j", (code, expected) => {
    // Runs all the choices against one room, so a case fails on an extra match as well as on a
    // missing one.
    expect(allIds.filter((id) => RoomCountryFilter.matches(roomIn(code), id))).toEqual(expected);
  });
});

describe("RoomCountryFilter options", () => {
  it("splits the eleven choices into the main row and the sheet, in order", () => {
    expect(RoomCountryFilter.mainRowOptions.map((o) => o.id)).toEqual([
      "recommended",
      "malaysia",
      "india",
      "pakistan",
      "middleEast",
    ]);
    // This is the order of the options table, not of the ids: southeastAsia stands ahead of the
    // countries in its group, while RoomCountryFilterId declares it after them.
    expect(RoomCountryFilter.sheetOptions.map((o) => [o.id, o.group])).toEqual([
      ["southeastAsia", "035"],
      ["indonesia", "035"],
      ["philippines", "035"],
      ["singapore", "035"],
      ["thailand", "035"],
      ["southAsia", "034"],
    ]);
    expect(RoomCountryFilter.optionFor(RoomCountryFilterId.middleEast)).toMatchObject({
      label: "Middle East",
      emoji: "🌍",
      group: undefined,
    });
    expect(RoomCountryFilter.isMainRowFilter(RoomCountryFilterId.thailand)).toBe(false);
    expect(RoomCountryFilter.isMainRowFilter(RoomCountryFilterId.pakistan)).toBe(true);
  });

  describe("names", () => {
    // The chosen locale outlives a test, so without the reset a later translated text such as the
    // "User" fallback could come out in another language.
    afterEach(() => Translations.reset());

    // The English row tells the two sources apart: southAsia has the label "South Asia", but the
    // platform calls region 034 "Southern Asia", so the expected text cannot have come from the
    // key.
    it.each([
      ["ar", "SA", "ماليزيا", "جنوب شرق آسيا", "إندونيسيا", "جنوب آسيا"],
      ["tr", "TR", "Malezya", "Güneydoğu Asya", "Endonezya", "Güney Asya"],
      ["ur", "PK", "ملائشیا", "جنوب مشرقی ایشیا", "انڈونیشیا", "جنوبی ایشیا"],
      ["en", "US", "Malaysia", "Southeast Asia", "Indonesia", "Southern Asia"],
    ])("are the platform's own in %s_%s", async (languageCode, countryCode, ...names) => {
      const locale = { languageCode, countryCode };
      await Translations.load(locale);
      Translations.setLocale(locale);
      const name = (id: RoomCountryFilterId) => RoomCountryFilter.optionFor(id)?.name;
      expect(
        [
          RoomCountryFilterId.malaysia,
          RoomCountryFilterId.southeastAsia,
          RoomCountryFilterId.indonesia,
          RoomCountryFilterId.southAsia,
        ].map(name),
      ).toEqual(names);
      // Choices that are no country or world region keep their translated key, as does a world
      // region whose name the platform lacks (a browser's smaller locale data).
      expect(name(RoomCountryFilterId.middleEast)).toBe(Translations.tr("Middle East"));
      // For a code without a name, regionOrKey expects regionName to hand back the code itself;
      // "998" equals its own name, so the key's text is used.
      expect(regionOrKey("998", "Southeast Asia")).toBe(Translations.tr("Southeast Asia"));
    });
  });

  // The white flag covers a two-letter code that is no country, a three-letter code and empty
  // text. "constructor" is a property plain objects inherit, so a careless key lookup would take
  // it for a known code.
  it.each([
    ["sa", "🇸🇦"],
    ["MY", "🇲🇾"],
    ["qa", "🇶🇦"],
    ["tr", "🇹🇷"],
    ["DE", "🇩🇪"],
    ["zz", "\u{1F3F3}\u{FE0F}"],
    ["TUR", "\u{1F3F3}\u{FE0F}"],
    ["", "\u{1F3F3}\u{FE0F}"],
    ["constructor", "\u{1F3F3}\u{FE0F}"],
  ])("the flag of %j is %s", (code, flag) => {
    expect(RoomCountryFilter.emojiForCountryCode(code)).toBe(flag);
  });
});

describe("leaderboard rows", () => {
  const query = { board: "gifters", period: "weekly", bucket: "2024-W06" };

  it("reads a row with the board, period and bucket asked for", () => {
    // The row's own id and updatedAt are not among the fields fromRow picks, so both stay none and
    // are written as null below. The score 1234.9 loses its fraction and becomes 1234.
    const score = LeaderboardScoreModel.fromRow(
      { score: 1234.9, id: "x", updatedAt: "2024" },
      query,
    );
    expect(score.toJson()).toEqual({
      id: null,
      board: "gifters",
      period: "weekly",
      bucket: "2024-W06",
      uid: "",
      score: 1234,
      frameUrl: "",
      isSeed: false,
      displayName: null,
      avatarUrl: null,
      updatedAt: null,
    });
  });

  // A wrong JSON type is an error, not a reason to convert or use the default: "12" does not
  // become 12. The message names the record and the field.
  it.each([
    ["a score as text", { score: "12" }, query, "LeaderboardScoreModel.score"],
    ["a bucket that is a number", {}, { ...query, bucket: 3 }, "LeaderboardScoreModel.bucket"],
  ])("fails on %s", (_name, row, q, field) => {
    expect(() => LeaderboardScoreModel.fromRow(row, q)).toThrow(field);
  });

  // A name of blanks counts as missing, so " Doc " is taken from the user's document and trimmed
  // as well.
  it.each([
    [
      "the row's trimmed name and avatar",
      { displayName: " Ada ", avatarUrl: " https://a " },
      "Ada",
      "https://a",
    ],
    [
      "the document's when the row's are blank",
      { displayName: "  ", avatarUrl: " " },
      "Doc",
      "https://d",
    ],
  ])("shows %s", (_name, row, name, avatar) => {
    const score = LeaderboardScoreModel.fromRow({ ...row, frameUrl: "" }, query);
    const user = new UserModel({ displayName: " Doc ", avatarUrl: "https://d" });
    const entry = RoomLeaderboardEntry.fromScore(score, { rank: 1, scoreText: "1K", user });
    // The empty frameUrl becomes undefined, so an entry has one way of saying that there is no
    // frame.
    expect([entry.name, entry.avatarUrl, entry.frameUrl]).toEqual([name, avatar, undefined]);
  });

  it('names a row without any name "User" and keeps its frame', () => {
    // No user is passed here, so both name sources are missing and the translated fallback
    // applies.
    const score = LeaderboardScoreModel.fromRow({ frameUrl: "https://f" }, query);
    const entry = RoomLeaderboardEntry.fromScore(score, { rank: 3, scoreText: "0" });
    expect([entry.rank, entry.name, entry.avatarUrl, entry.frameUrl, entry.badges]).toEqual([
      3,
      "User",
      undefined,
      "https://f",
      [],
    ]);
  });
});
