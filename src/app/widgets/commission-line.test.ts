/*
 * Checks the wording rules of commission cards by building rows from JSON through the real models
 * and comparing the finished title, subtitle and amount text. Agency rows cover the table of
 * reasons and bases, and a BD row covers what that kind must leave out. The expected strings are
 * English, so the translations have to be in place before any case runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { AgencyCommissionModel } from "#/app/models/partner/agency-commission-model";
import { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import { Translations } from "#/kit";
import { CommissionTile, commissionAmountText } from "./commission-line";

// The load is awaited before the locale is set, so its texts are there when the first case calls
// `tr`.
beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

/**
 * Lets a case name just the fields it is about; an omitted number such as `recipientDiamonds`
 * shows up as 0 in the expected texts.
 */
const agencyRow = (json: object) => AgencyCommissionModel.fromJson(json);

describe("commission display rules", () => {
  // A coin base needs a gift commission, the "tcoins" basis and more than 0 coins. With
  // `giftCoins: 0` the second case falls back to diamonds, and the goal bonus ignores its 99 coins
  // and takes 5% of 20,000 Diamonds.
  it.each<[string, object, string, string]>([
    [
      "a Rose on TCoins",
      {
        reason: "gift",
        giftName: "Rose",
        basis: "tcoins",
        giftCoins: 1500,
        ratePercent: 10,
        amountDiamonds: 150,
      },
      "Gift commission · Rose",
      "10% of 1,500 TCoins",
    ],
    [
      "TCoins without coins falls back to diamonds",
      { reason: "gift", giftName: "Rose", basis: "tcoins", giftCoins: 0, ratePercent: 10 },
      "Gift commission · Rose",
      "10% of 0 Diamonds",
    ],
    [
      "a goal bonus with its month",
      {
        reason: "target_bonus",
        month: "2025-03",
        basis: "tcoins",
        giftCoins: 99,
        recipientDiamonds: 20000,
        ratePercent: 5,
      },
      "Goal bonus · 2025-03",
      "5% of 20,000 Diamonds",
    ],
    [
      "a goal bonus without a month",
      { reason: "target_bonus", ratePercent: 5 },
      "Goal bonus",
      "5% of 0 Diamonds",
    ],
    [
      "an admin adjustment",
      { reason: "admin_adjustment", amountDiamonds: -2500 },
      "Admin adjustment",
      "",
    ],
    [
      "any other reason",
      { reason: "referral", recipientDiamonds: 800, ratePercent: 3 },
      "Gift commission",
      "3% of 800 Diamonds",
    ],
    ["no reason", { reason: "", giftName: "" }, "Gift commission", "0% of 0 Diamonds"],
  ])("%s", (_name, json, title, subtitle) => {
    const tile = CommissionTile.line(agencyRow(json));
    expect([tile.title, tile.subtitle]).toEqual([title, subtitle]);
  });

  it("writes signed, grouped amounts", () => {
    expect([150, -2500, 0, 1234567].map(commissionAmountText)).toEqual([
      "+150",
      "-2,500",
      "0",
      "+1,234,567",
    ]);
  });

  it("keeps a given subtitle, even an empty one, and the note", () => {
    // The row alone would give "10% of 0 Diamonds"; the empty string still wins because `??` falls
    // back only on null or undefined.
    const row = agencyRow({ reason: "gift", ratePercent: 10, amountDiamonds: -5, note: "n" });
    expect(CommissionTile.line(row, { subtitle: "", note: row.note })).toEqual(
      new CommissionTile("Gift commission", "", -5, "n"),
    );
  });

  it("never shows a month or a coin base on a BD row", () => {
    // `commissionTitle` adds a month whenever the row has one, so the plain "Goal bonus" expected
    // here means the BD model must not pass on the month in its input.
    const bd = BdCommissionModel.fromJson({
      reason: "target_bonus",
      month: "2025-03",
      giftCoins: 50,
      recipientDiamonds: 900,
      ratePercent: 4,
      amountDiamonds: 36,
    });
    const tile = CommissionTile.line(bd);
    expect([tile.title, tile.subtitle]).toEqual(["Goal bonus", "4% of 900 Diamonds"]);
  });
});
