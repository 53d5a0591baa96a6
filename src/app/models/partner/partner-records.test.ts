/*
 * Checks how the partner records turn loosely typed JSON into fields and back: defaults for
 * missing keys, errors that name the field, tolerant readers, and keys left out on writing. Cases
 * build a record through `fromJson` from a small literal, so whatever the literal lacks was filled
 * in by the reader, and then look at getters or at `toJson`. The date cases also change the time
 * zone of the process.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "#/app/models/record-kit";
import { withTimeZone } from "#dev/test/time-zone-fixture";
import { AgencyApplicationModel } from "./agency-application-model";
import { AgencyCommissionModel } from "./agency-commission-model";
import { AgencyCreationRequestModel } from "./agency-creation-request-model";
import { AgencyInvitationModel } from "./agency-invitation-model";
import { AgencyMemberRecordModel } from "./agency-member-record-model";
import { AgencyModel } from "./agency-model";
import { AgencyTransferModel } from "./agency-transfer-model";
import { BDApplicationModel } from "./bd-application-model";
import { BdCommissionModel } from "./bd-commission-model";
import { BDModel } from "./bd-model";

// Called ahead of the suites because the date cases assign `process.env.TZ`, which is shared by
// the whole process.
withTimeZone();

describe("AgencyModel", () => {
  it("reads {} as a pending agency without wallet or own percentage", () => {
    const agency = AgencyModel.fromJson({});
    // `wallet` and `commissionPercent` have no default, so they stay undefined. For the percentage
    // that differs from 0, which would be the agency's own rate instead of the platform-wide one.
    expect([agency.status, agency.memberCount, agency.wallet, agency.commissionPercent]).toEqual([
      "pending",
      0,
      undefined,
      undefined,
    ]);
    expect(agency.isRecruitedByBd).toBe(false);
    expect(AgencyModel.fromJson({ recruitmentSource: "bd" }).isRecruitedByBd).toBe(true);
  });

  it("reads an empty wallet as zeros and fails on a wallet that is no object", () => {
    // An empty object still counts as a wallet: its own field defaults supply both zeros, whereas
    // a missing wallet stays undefined.
    expect(AgencyModel.fromJson({ wallet: {} }).toJson().wallet).toStrictEqual({
      diamonds: 0,
      totalEarned: 0,
    });
    expect(() => AgencyModel.fromJson({ wallet: 5 })).toThrow("AgencyModel.wallet");
  });
});

describe("agency states", () => {
  it("reads a membership without role and status as an active member", () => {
    const member = AgencyMemberRecordModel.fromJson({});
    // The default status "active" is what makes `{}` an active member. Both getters compare the
    // exact text, so a third status would be neither active nor former.
    expect([member.role, member.isActive, member.isFormer]).toEqual(["member", true, false]);
    const former = AgencyMemberRecordModel.fromJson({ status: "former" });
    expect([former.isActive, former.isFormer]).toEqual([false, true]);
  });

  // A fixed instant handed to `isLapsed`, so the cases don't depend on the clock.
  const now = new Date("2024-06-01T12:00:00Z");
  // Lapsing needs both a pending status and an expiry in the past: one minute before `now` lapses,
  // one minute after does not, and neither does a missing expiry. "Pending" with a capital is not
  // pending.
  it.each([
    ["pending", "2024-06-01T11:59:00Z", true, true],
    ["pending", "2024-06-01T12:01:00Z", true, false],
    ["pending", undefined, true, false],
    ["accepted", "2024-01-01T00:00:00Z", false, false],
    ["Pending", "2024-01-01T00:00:00Z", false, false],
  ])(
    "an invitation %s until %s is pending %s and lapsed %s",
    (status, expiresAt, pending, lapsed) => {
      const invitation = AgencyInvitationModel.fromJson({ status, expiresAt });
      // `isExpired` is false in every row, even for the lapsed invitation, so a passed date alone
      // does not set it.
      expect([invitation.isPending, invitation.isLapsed(now), invitation.isExpired]).toEqual([
        pending,
        lapsed,
        false,
      ]);
    },
  );

  it("writes an invitation from bdId through createdAt", () => {
    const json = AgencyInvitationModel.fromJson({ id: "CODE", acceptedBy: "u" }).toJson();
    // Comparing the key array pins the order as well as the set. `id` and `acceptedBy` are in the
    // input and must not come back.
    expect(Object.keys(json)).toEqual([
      "bdId",
      "bdUserId",
      "agencyName",
      "invitedName",
      "invitedContact",
      "status",
      "expiresAt",
      "createdAt",
    ]);
  });
});

describe("date writers", () => {
  const appliedText = "2024-02-10T07:00:00Z";
  // 07:00 UTC is 10:00 in Istanbul (UTC+3) and 05:00 in Noronha (UTC-2). The held form is that
  // local time with no "Z" or offset.
  it.each([
    ["Europe/Istanbul", "2024-02-10T10:00:00.000"],
    ["America/Noronha", "2024-02-10T05:00:00.000"],
  ])(
    "in %s, a membership, a transfer and the commission rows write the time as held",
    (zone, held) => {
      // Has to come before the records are read and written, since the local time depends on the
      // zone in force then.
      process.env.TZ = zone;
      const records = [
        AgencyMemberRecordModel.fromJson({ joinedAt: appliedText }).toJson().joinedAt,
        AgencyTransferModel.fromJson({ createdAt: appliedText }).toJson().createdAt,
        AgencyCommissionModel.fromJson({ createdAt: appliedText }).toJson().createdAt,
        BdCommissionModel.fromJson({ createdAt: appliedText }).toJson().createdAt,
      ];
      expect(records).toEqual([held, held, held, held]);
      // The contrast case: this writer converts to UTC, so its text is the same in both zones.
      expect(AgencyApplicationModel.fromJson({ appliedAt: appliedText }).toJson().appliedAt).toBe(
        "2024-02-10T07:00:00.000Z",
      );
    },
  );
});

describe("writers without id", () => {
  it.each([
    ["AgencyApplicationModel", AgencyApplicationModel],
    ["AgencyCreationRequestModel", AgencyCreationRequestModel],
    ["BDModel", BDModel],
    ["BDApplicationModel", BDApplicationModel],
    ["BdCommissionModel", BdCommissionModel],
  ])("%s writes no id", (_name, Record) => {
    // The input carries an id, so its absence from the keys comes from the writer, not from a
    // missing value.
    expect(Object.keys(Record.fromJson({ id: "x" }).toJson())).not.toContain("id");
  });
});

describe("BDModel", () => {
  // Only `true` and the exact text "active" give an active partner. An unknown text such as
  // "paused" is kept but not active, and a number becomes "inactive" without failing the read.
  it.each([
    [true, "active", true],
    [false, "inactive", false],
    ["", "inactive", false],
    [3, "inactive", false],
    [undefined, "inactive", false],
    ["paused", "paused", false],
    ["active", "active", true],
  ])("reads the status %j as %j", (status, expected, active) => {
    const bd = BDModel.fromJson({ status });
    expect([bd.status, bd.isActive]).toEqual([expected, active]);
  });

  it("reads {} with its defaults and keeps a decimal commission", () => {
    const bd = BDModel.fromJson({});
    expect([bd.bdCode, bd.regions, bd.totalWithdrawal, bd.wallet, bd.commission]).toEqual([
      "",
      [],
      0,
      undefined,
      undefined,
    ]);
    expect(BDModel.fromJson({ commission: 12.5 }).commission).toBe(12.5);
    // An int field cuts the fraction off, 4.5 to 4, while the num field above keeps 12.5.
    expect(BDModel.fromJson({ wallet: { diamonds: 4.5 } }).wallet?.diamonds).toBe(4);
  });

  // Unlike the status, these fields are strict: one number among the regions fails the whole read,
  // the text "12" is not parsed as a number, and an array does not pass as a wallet object.
  it.each([
    ["regions", "EU"],
    ["regions", ["EU", 1]],
    ["commission", "12"],
    ["wallet", []],
  ])("fails when %s holds %j", (key, value) => {
    expect(() => BDModel.fromJson({ [key]: value })).toThrow(RecordReadError);
  });

  it("tests an application for rejected only", () => {
    expect(BDApplicationModel.fromJson({}).isRejected).toBe(false);
    expect(BDApplicationModel.fromJson({ status: "rejected" }).isRejected).toBe(true);
  });
});

describe("commission rows", () => {
  // The basis match is case-sensitive, so "TCOINS" falls back to "diamonds". A wrong type in
  // `reason` or `basis` takes the fallback too, and a missing quantity counts as 1.
  it.each([
    [{}, "gift", "diamonds", 1],
    [{ reason: "", basis: "TCOINS", quantity: 3 }, "gift", "diamonds", 3],
    [{ reason: 7, basis: 1 }, "gift", "diamonds", 1],
    [{ reason: "target_bonus", basis: "tcoins" }, "target_bonus", "tcoins", 1],
  ])("reads an agency row %j", (json, reason, basis, quantity) => {
    const row = AgencyCommissionModel.fromJson(json);
    expect([row.reason, row.basis, row.quantity]).toEqual([reason, basis, quantity]);
  });

  it("reads empty or non-text goal, month and note as none", () => {
    // The number 4 would fail a plain text field; here it reads as none, like the empty texts.
    const row = AgencyCommissionModel.fromJson({ targetId: 4, month: "", note: "" });
    expect([row.targetId, row.month, row.note]).toEqual([undefined, undefined, undefined]);
    expect(AgencyCommissionModel.fromJson({ month: "2024-05" }).month).toBe("2024-05");
  });

  it("gives a BD row the basis diamonds and writes none", () => {
    // The row has no `basis` field, so the "tcoins" in the input is ignored: the getter answers
    // "diamonds" and `toJson` has no such key.
    const row = BdCommissionModel.fromJson({ basis: "tcoins", reason: "" });
    expect([row.basis, row.reason]).toEqual(["diamonds", "gift"]);
    expect(Object.keys(row.toJson())).not.toContain("basis");
    expect(() => BdCommissionModel.fromJson({ id: 5 })).toThrow("BdCommissionModel.id");
  });
});
