/*
 * Tests `BdAgencyDetailController` over a real `BdService` whose four reads are replaced by spies
 * with fixed answers. `setUp` makes the controller for a route argument and starts it, which
 * begins the first load; a test then awaits `flush()` before it checks the totals. The spies are
 * handed back so that a test can change an answer and refresh.
 */
import { describe, expect, it, vi } from "vitest";
import { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { BdService } from "#/app/services/partner/bd-service";
import { FrameScheduler } from "#/kit";
import { BdAgencyDetailController } from "./bd-agency-detail-controller";

async function flush(): Promise<void> {
  // Each turn lets queued promise callbacks run. Twenty are enough for the load because the spies
  // resolve without timers; a longer chain of awaits could need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const stat = (agencyId: string | null, date: string, diamondsEarned: number, streamMs = 0) =>
  StreamerDailyStatsModel.fromJson({ agencyId, date, diamondsEarned, streamMs });

/**
 * `args` is `unknown`, as a route argument can be anything. The agency read answers `undefined` by
 * default, so an agency the controller then holds came from the argument.
 */
function setUp(args: unknown) {
  const service = new BdService({ uid: () => "me" });
  const spies = {
    agency: vi.spyOn(service, "getAgency").mockResolvedValue(undefined),
    members: vi
      .spyOn(service, "getAgencyMembers")
      .mockResolvedValue([
        AgencyMemberRecordModel.fromJson({ status: "active" }),
        AgencyMemberRecordModel.fromJson({ status: "former" }),
        AgencyMemberRecordModel.fromJson({ status: "left" }),
      ]),
    commissions: vi
      .spyOn(service, "getMyCommissionsForAgency")
      .mockResolvedValue([
        BdCommissionModel.fromJson({ amountDiamonds: 300 }),
        BdCommissionModel.fromJson({ amountDiamonds: -500 }),
      ]),
    stats: vi
      .spyOn(service, "getMyHostStats")
      .mockResolvedValue([
        stat("a", "2025-03-01", 100, 3_600_000),
        stat("other", "2025-03-01", 999),
        stat(null, "2025-03-02", 999),
        stat("a", "2025-03-02", 40, 1_800_000),
      ]),
  };
  const errors: unknown[] = [];
  const controller = new BdAgencyDetailController(args, {
    service,
    errorToast: (e) => errors.push(e),
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, spies, errors };
}

describe("BdAgencyDetailController", () => {
  it("shows the agency unavailable at once without an argument, asking nothing", () => {
    const { controller, spies } = setUp("not an agency");
    // Checked without `flush()`: both flags must be right as soon as the lifecycle has started.
    expect([controller.notFound, controller.isLoading]).toEqual([true, false]);
    expect(spies.members).not.toHaveBeenCalled();
  });

  it("keeps this agency's stats only, newest first, and sums them with the commission", async () => {
    const { controller, spies } = setUp(AgencyModel.fromJson({ id: "a", name: "Alpha" }));
    await flush();
    expect(spies.commissions).toHaveBeenCalledWith("a");
    expect(controller.statsNewestFirst.map((row) => row.date)).toEqual([
      "2025-03-02",
      "2025-03-01",
    ]);
    // 100 + 40 = 140 diamonds and 3,600,000 + 1,800,000 = 5,400,000 ms. The 999 rows, of another
    // agency and of none, are left out.
    expect([controller.hostGross, controller.streamMs]).toEqual([140, 5_400_000]);
    // The member with status "left" counts as neither active nor former.
    expect([controller.activeHosts, controller.formerHosts]).toEqual([1, 1]);
    // 300 - 500: negative commissions are summed as they are, so the total may fall below zero.
    expect(controller.myCommission).toBe(-200);
    expect(controller.agency?.name).toBe("Alpha");
  });

  it("keeps what it held when a request fails, and raises the load count for fresh tabs", async () => {
    const { controller, spies, errors } = setUp(AgencyModel.fromJson({ id: "a", name: "Alpha" }));
    await flush();
    const loads = controller.loads;
    spies.agency.mockResolvedValue(AgencyModel.fromJson({ id: "a", name: "Renamed" }));
    spies.members.mockRejectedValue(new Error("down"));
    await controller.refreshAgency();
    // A refresh applies all or nothing: the agency read did answer "Renamed", but the failed
    // member read keeps the old name and the three old members.
    expect(controller.agency?.name).toBe("Alpha");
    expect(controller.members).toHaveLength(3);
    expect(errors).toHaveLength(1);
    // The count rises after a failed load too, so it tells that a load ended, not that new data
    // came.
    expect(controller.loads).toBe(loads + 1);
    expect(controller.openedName).toBe("Alpha");
  });
});
