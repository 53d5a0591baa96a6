/*
 * Runs the earnings controller against a real service object whose two reads are stubbed, and
 * checks the line helpers directly. Together the cases cover grouping by local day, signed totals,
 * subtitles, and what a refresh keeps or replaces. The time zone is fixed because the expected day
 * keys depend on it, and English is loaded because the expected texts do.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import { BDModel } from "#/app/models/partner/bd-model";
import { BdService } from "#/app/services/partner/bd-service";
import { FrameScheduler, Translations } from "#/kit";
import { dayTotal, earningsTile } from "../views/widgets/earnings-lines";
import { BdEarningsController } from "./bd-earnings-controller";

// Istanbul is UTC+3 all year: 20:30 and 21:30 UTC of one day are 23:30 and 00:30 local.
process.env.TZ = "Europe/Istanbul";

beforeAll(async () => {
  const english = { languageCode: "en", countryCode: "US" };
  await Translations.load(english);
  Translations.setLocale(english);
});

/**
 * Gives the promise chains behind the stubbed reads enough microtask turns to settle. No timer is
 * involved, so work waiting on a real timeout would not finish here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const row = (json: object) => BdCommissionModel.fromJson({ reason: "gift", ...json });

/**
 * Starting the lifecycle sets off the first load, so the stubs must be in place before it. Callers
 * flush before looking at the loaded data.
 */
function setUp(rows: BdCommissionModel[], record?: BDModel) {
  const service = new BdService({ uid: () => "me" });
  const bd = vi.spyOn(service, "getMyBd").mockResolvedValue(record);
  const list = vi.spyOn(service, "getMyCommissions").mockResolvedValue(rows);
  const errors: unknown[] = [];
  const controller = new BdEarningsController({ service, errorToast: (e) => errors.push(e) });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, bd, list, errors };
}

describe("BdEarningsController", () => {
  // At UTC+3, row 1 falls at 00:30 on 11 March, row 2 at 23:30 on 10 March, row 5 at 01:30 on 11
  // March and row 4 exactly at midnight starting 12 March. Row 5 joins row 1's group although two
  // other days were opened in between.
  it("groups by local day in first-appearance order, with none under the empty key", async () => {
    const { controller, list } = setUp([
      row({ id: "1", createdAt: "2025-03-10T21:30:00Z", amountDiamonds: 100 }),
      row({ id: "2", createdAt: "2025-03-10T20:30:00Z", amountDiamonds: 50 }),
      row({ id: "3" }),
      row({ id: "4", createdAt: "2025-03-11T21:00:00Z", amountDiamonds: -2500 }),
      row({ id: "5", createdAt: "2025-03-10T22:30:00Z", amountDiamonds: 10 }),
    ]);
    await flush();
    expect(list).toHaveBeenCalledWith(500);
    const groups = [...controller.byDay].map(([day, rows]) => [day, rows.map((r) => r.id)]);
    expect(groups).toEqual([
      ["2025-03-11", ["1", "5"]],
      ["2025-03-10", ["2"]],
      ["", ["3"]],
      ["2025-03-12", ["4"]],
    ]);
  });

  // 500 and -3000 sum to -2500, shown with a grouping comma and flagged negative. Zero carries no
  // sign and does not count as negative.
  it.each([
    [[150, 50], "+200 ◇", false],
    [[0], "0 ◇", false],
    [[500, -3000], "-2,500 ◇", true],
  ])("totals a day of %j as %s", (amounts, text, negative) => {
    const rows = amounts.map((amountDiamonds) => row({ amountDiamonds }));
    expect(dayTotal(rows)).toEqual({ text, negative });
  });

  it("adds the agency name after the subtitle when the row has one", () => {
    const named = row({ ratePercent: 5, recipientDiamonds: 1200, agencyName: "Moonlight" });
    expect(earningsTile(named).subtitle).toBe("5% of 1,200 Diamonds · Moonlight");
    expect(earningsTile(row({ ratePercent: 5, recipientDiamonds: 1200 })).subtitle).toBe(
      "5% of 1,200 Diamonds",
    );
    // An adjustment has no subtitle of its own, so the agency name must stand without the
    // separator.
    const adjustment = row({ reason: "admin_adjustment", agencyName: "Moonlight" });
    expect(earningsTile(adjustment).subtitle).toBe("Moonlight");
  });

  it("keeps the balances when a refresh answers no record, and everything when a read fails", async () => {
    const record = BDModel.fromJson({
      id: "b",
      totalWithdrawal: 7,
      wallet: { diamonds: 3, totalEarned: 9 },
    });
    const { controller, bd, list, errors } = setUp([row({ id: "1" })], record);
    await flush();
    expect([controller.pending, controller.totalEarned, controller.paidOut]).toEqual([3, 9, 7]);
    // No record but a successful, empty list: the balances stay while the rows are replaced.
    bd.mockResolvedValue(undefined);
    list.mockResolvedValue([]);
    await controller.refreshEarnings();
    expect(controller.paidOut).toBe(7);
    expect(controller.commissions).toEqual([]);
    // Now the list read fails while the record read succeeds with a new record. The paid-out
    // figure staying at 7 shows that a half-successful refresh applies neither answer.
    list.mockRejectedValue(new Error("down"));
    bd.mockResolvedValue(BDModel.fromJson({ id: "b" }));
    await controller.refreshEarnings();
    expect(controller.paidOut).toBe(7);
    expect((errors[0] as Error).message).toBe("down");
  });
});
