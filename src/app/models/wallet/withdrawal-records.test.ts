/*
 * Checks the withdrawal models by their results: payout and minimum arithmetic, the payout
 * methods, exact fractions, and how accounts and requests read their JSON. Most cases feed plain
 * JSON through `fromMap` or `fromJson`, so defaults, fallbacks and read errors are exercised
 * together with the getters built on them. The arithmetic tables hold values where binary floating
 * point or careless rounding would be a cent or a diamond off. Cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { isUtcDate, RecordReadError } from "#/app/models/record-kit";
import { ExactRational } from "./exact-rational";
import { WithdrawalAccount } from "./withdrawal-account";
import { WithdrawalRequest } from "./withdrawal-request";
import { WithdrawalSettings } from "./withdrawal-settings";

describe("WithdrawalSettings arithmetic", () => {
  // Goes through `fromMap`, so the numbers are read as a settings payload would be. The methods
  // are left out and take their defaults.
  const settings = (diamondsPerUsd: number, feePercent = 0, minWithdrawalUsd = 0) =>
    WithdrawalSettings.fromMap({ diamondsPerUsd, feePercent, minWithdrawalUsd });

  it.each([
    // diamonds per dollar, fee %, diamonds, dollars paid
    [100, 10, 1000, 9],
    [100, 10, 15, 0.14], // 13.5 cents, half rounded up
    [100, 10, 115, 1.04], // 103.5 cents: binary floating point gives 1.03
    [200, 0, 1, 0.01], // half a cent rounded away from zero
    [100, 0, 1, 0.01],
    [100, 0, 0, 0],
    [33, 0, 100, 3.03], // 303.03… cents
    [100, 2.5, 1, 0.01], // 0.975 cents
    [100, 2.5, 2, 0.02], // 1.95 cents
    [100, 1, 850, 8.42], // 841.5 cents: binary floating point gives 8.41
    [3, 2.5, 1, 0.33], // 32.5 cents
    [0, 10, 1000, 0],
    [-5, 0, 1000, 0],
    [100, 10, Number.NaN, 0],
    [100, 10, Number.POSITIVE_INFINITY, 0],
    [100, 10, Number.NEGATIVE_INFINITY, 0],
  ])("at %d per dollar with a %d %% fee, %d diamonds pay %d", (perUsd, fee, diamonds, usd) => {
    // Cents are diamonds × (100 − fee) / rate; the 100 of the percentage and the 100 cents in a
    // dollar cancel out. For 115 diamonds that is 115 × 90 / 100 = 103.5, rounded to 104 and
    // returned as 1.04. The rows with a rate of 0 or −5 return before the division, and the NaN
    // and infinite counts before `ExactRational.of`, which would throw on them.
    expect(settings(perUsd, fee).usdFor(diamonds)).toBe(usd);
  });

  it.each([
    // minimum dollars, diamonds per dollar, minimum diamonds
    [5.5, 33, 182], // 181.5 rounded up
    [1.1, 100, 110], // binary floating point gives 110.00000000000001, rounded up to 111
    [0.07, 100, 7],
    [10, 100, 1000],
    [2.5, 0.5, 2], // 1.25 rounded up
    [5, 0, 0],
  ])("a minimum of %d dollars at %d per dollar is %d diamonds", (usd, perUsd, diamonds) => {
    // The 10 % fee is passed to show that it leaves the minimum alone: 5.5 × 33 = 181.5 becomes
    // 182 with or without it. Rounding down would give 181 diamonds, worth less than the minimum
    // in dollars.
    expect(settings(perUsd, 10, usd).minWithdrawalDiamonds).toBe(diamonds);
  });

  it("is unconfigured without numbers", () => {
    // Missing numbers read as 0, and a rate of 0 is what makes the settings unconfigured. `usdFor`
    // has to return early here, since it would otherwise divide by zero.
    const empty = WithdrawalSettings.fromMap({});
    expect([empty.isConfigured, empty.usdFor(500), empty.minWithdrawalDiamonds]).toEqual([
      false,
      0,
      0,
    ]);
  });
});

describe("WithdrawalSettings methods", () => {
  it("enables both methods with their own names without a methods object", () => {
    const settings = WithdrawalSettings.fromMap({ diamondsPerUsd: 100 });
    // The order is part of the check: it follows the members of `WithdrawalMethodType`, not the
    // payload.
    expect(settings.enabledMethods).toEqual(["bank_transfer", "binance_usdt"]);
    expect([...settings.methods.values()].map((c) => [c.displayName, c.instructions])).toEqual([
      ["Bank Transfer", ""],
      ["Binance (USDT)", ""],
    ]);
  });

  it("drops a method disabled with false and keeps a name only when not blank", () => {
    const settings = WithdrawalSettings.fromMap({
      methods: {
        bank_transfer: { displayName: "  ", enabled: "no" },
        binance_usdt: { displayName: " USDT ", enabled: false },
      },
    });
    // The text "no" is not JSON false, so bank transfer stays enabled, and its blank name gives
    // way to the built-in one. The disabled method is only filtered out of `enabledMethods`; its
    // config stays in the map, with the spaces around its name kept.
    expect(settings.enabledMethods).toEqual(["bank_transfer"]);
    expect(settings.methods.get("bank_transfer")?.displayName).toBe("Bank Transfer");
    expect(settings.methods.get("binance_usdt")?.displayName).toBe(" USDT ");
  });

  it.each([
    [{ methods: [] }, "WithdrawalSettings.methods"],
    [{ methods: { binance_usdt: "on" } }, "WithdrawalSettings.methods.binance_usdt"],
    [{ methods: { bank_transfer: { instructions: 1 } } }, "methods.bank_transfer.instructions"],
    [{ diamondsPerUsd: "100" }, "WithdrawalSettings.diamondsPerUsd"],
  ])("fails on %j", (json, path) => {
    // `toThrow` with a text looks for it anywhere in the message, so a row may give only the end
    // of the path. The path must lead to the nested field, which `readMethods` ensures by adding
    // the method's name to the error. A number sent as text, such as "100", is refused rather than
    // converted.
    expect(() => WithdrawalSettings.fromMap(json)).toThrow(path);
  });
});

describe("ExactRational", () => {
  it.each([
    [1e21, 1e21],
    [1.5e-7, 1.5e-7],
    [-2.5, -2.5],
  ])("takes %d as the decimal it is written as", (value, expected) => {
    // The first two values print with an exponent, "1e+21" and "1.5e-7", and so take both scale
    // branches. For 1.5e-7 the digits are 15 and the scale is −7 − 1 = −8, giving 15 / 10^8.
    expect(ExactRational.of(value).toNumber()).toBe(expected);
  });

  it.each([
    [-0.5, -1n, 0n],
    [-1.5, -2n, -1n],
    [2.4, 2n, 3n],
  ])("rounds %d to %d and ceils it to %d", (value, rounded, ceiled) => {
    const exact = ExactRational.of(value);
    // Big integer division cuts toward zero, which suits `ceil` below zero but needs one added
    // above it: −1/2 gives 0, while 12/5 gives 2 and then 3. Rounding works on the magnitude and
    // puts the sign back, so −0.5 becomes −1.
    expect([exact.roundHalfAwayFromZero(), exact.ceil()]).toEqual([rounded, ceiled]);
  });

  it("refuses what is not a finite number", () => {
    expect(() => ExactRational.of(Number.NaN)).toThrow(RangeError);
    expect(() => ExactRational.of(1).dividedBy(ExactRational.of(0))).toThrow(RangeError);
  });
});

describe("WithdrawalAccount", () => {
  it.each([
    [{ type: "paypal" }, "bank_transfer"],
    [{}, "bank_transfer"],
    [{ type: "binance_usdt" }, "binance_usdt"],
  ])("reads %j as %s", (json, type) => {
    // Two separate rules lead to bank transfer: the fallback for an unknown text and the default
    // for a missing type.
    expect(WithdrawalAccount.fromJson(json).type).toBe(type);
  });

  it("is primary only for JSON true and fails on a non-text text field", () => {
    expect(WithdrawalAccount.fromJson({ isPrimary: "true" }).isPrimary).toBe(false);
    expect(WithdrawalAccount.fromJson({ isPrimary: true }).isPrimary).toBe(true);
    // The fallback covers unknown texts only; a type that is not text at all is an error.
    expect(() => WithdrawalAccount.fromJson({ type: 1 })).toThrow(RecordReadError);
    expect(() => WithdrawalAccount.fromJson({ bankName: 1 })).toThrow(RecordReadError);
  });

  it.each([
    [{ type: "binance_usdt", walletAddress: "T123" }, "T123"],
    [{ type: "binance_usdt", walletAddress: "", network: "TRC20" }, "TRC20"],
    [{ bankName: "Bank", accountNumber: "42", walletAddress: "T1" }, "Bank • 42"],
    [{}, ""],
  ])("summarises %j as %j", (json, summary) => {
    // An empty or missing part takes its separator with it. The third row has no type, so it
    // counts as a bank transfer and its wallet address is ignored.
    expect(WithdrawalAccount.fromJson(json).summary).toBe(summary);
  });

  it("builds the creation body from the method's own fields", () => {
    const bank = new WithdrawalAccount({
      nickname: "",
      bankName: "Bank",
      accountNumber: "42",
      walletAddress: "T1",
    });
    // `toStrictEqual` tells a missing key from one set to undefined, so unset fields must really
    // be dropped from the body. The empty nickname goes too, and so does the wallet address, which
    // belongs to the other method.
    expect(bank.toMap()).toStrictEqual({
      type: "bank_transfer",
      isPrimary: false,
      bankName: "Bank",
      accountNumber: "42",
    });
    const usdt = WithdrawalAccount.fromJson({
      id: "a1",
      type: "binance_usdt",
      nickname: "Main",
      isPrimary: true,
      walletAddress: "T1",
      network: "TRC20",
      createdAt: "2024-02-10T07:00:00Z",
    });
    // The id and creation date were read from the JSON but must not appear in the body.
    expect(usdt.toMap()).toStrictEqual({
      type: "binance_usdt",
      isPrimary: true,
      nickname: "Main",
      walletAddress: "T1",
      network: "TRC20",
    });
  });
});

describe("WithdrawalRequest", () => {
  it.each([
    ["accepted", "accepted"],
    ["DECLINED", "pending"],
    [undefined, "pending"],
  ])("reads the status %j as %s", (status, expected) => {
    // Matching is case-sensitive, so "DECLINED" counts as an unknown text and reads as pending.
    expect(WithdrawalRequest.fromJson({ status }).status).toBe(expected);
  });

  it("keeps a decline reason and reads dates from ISO text only", () => {
    const request = WithdrawalRequest.fromJson({
      status: "declined",
      declineReason: "name mismatch",
      createdAt: 1_707_548_400_000,
      reviewedAt: "2024-02-10T07:00:00Z",
      diamondAmount: 150.9,
      usdAmount: 1.35,
    });
    expect(request.declineReason).toBe("name mismatch");
    // A date given as a number reads as undefined instead of failing, unlike the numeric status
    // below, which throws.
    expect(request.createdAt).toBeUndefined();
    expect(request.reviewedAt?.toISOString()).toBe("2024-02-10T07:00:00.000Z");
    expect(request.reviewedAt && isUtcDate(request.reviewedAt)).toBe(true);
    // The diamond count is cut to a whole number, 150.9 to 150, while the dollar amount keeps its
    // fraction.
    expect([request.diamondAmount, request.usdAmount]).toEqual([150, 1.35]);
    expect(() => WithdrawalRequest.fromJson({ status: 1 })).toThrow(RecordReadError);
  });
});
