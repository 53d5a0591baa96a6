/*
 * Exercises the BD centre's controller with real service objects whose methods are replaced by
 * spies, so the test decides each answer. setUp scripts the first answers and starts the
 * lifecycle, which begins the first load; a test then usually awaits flush before it asserts.
 * Later answers are set on the returned spies ahead of a refresh or a submit. Errors land in an
 * array in place of toasts, so a test can also prove that none was shown.
 */
import { describe, expect, it, vi } from "vitest";
import { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { BDApplicationModel } from "#/app/models/partner/bd-application-model";
import { BDModel } from "#/app/models/partner/bd-model";
import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { UserModel } from "#/app/models/user/user-model";
import { BDApplicationService } from "#/app/services/partner/bd-application-service";
import { BdService } from "#/app/services/partner/bd-service";
import { readFaults } from "#/app/services/v2/testing/read-faults";
import { FrameScheduler, Navigator } from "#/kit";
import { BdCenterController } from "./bd-center-controller";

/** Lets every settled answer reach the controller. */
async function flush(): Promise<void> {
  // The first load awaits the record, then three lists together, then the members, and each step
  // takes some microtask turns; a single turn would let a test assert in the middle of it. Only
  // microtasks are waited for, so an answer that depends on a timer would not arrive.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The script runs after the default spies are in place and before the lifecycle starts, so its
 * answers are the ones the first load gets. The controller's uid is "me", which a user document
 * must carry to prefill the form.
 */
function setUp(script: (spies: ReturnType<typeof spiesOn>) => void = () => {}, user?: UserModel) {
  const bdService = new BdService({ uid: () => "me" });
  const applicationService = new BDApplicationService({ uid: () => "me" });
  const spies = spiesOn(bdService, applicationService);
  script(spies);
  const errors: unknown[] = [];
  const navigator = new Navigator();
  const controller = new BdCenterController({
    bdService,
    applicationService,
    navigator,
    errorToast: (error) => errors.push(error),
    currentUser: () => user,
    uid: () => "me",
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  // Runs onInit at once: the prefilled fields can be read right after setUp, while the load is
  // still waiting for its first answer.
  controller.startLifecycle(frames);
  return { controller, spies, errors };
}

/**
 * The defaults describe a user with no BD record and no application, empty lists and a submit that
 * succeeds, so a plain setUp() ends on the form.
 */
function spiesOn(bd: BdService, applications: BDApplicationService) {
  return {
    bd: vi.spyOn(bd, "getMyBd").mockResolvedValue(undefined),
    agencies: vi.spyOn(bd, "getMyAgencies").mockResolvedValue([]),
    commissions: vi.spyOn(bd, "getMyCommissions").mockResolvedValue([]),
    stats: vi.spyOn(bd, "getMyHostStats").mockResolvedValue([]),
    members: vi.spyOn(bd, "getMyAgencyMembers").mockResolvedValue([]),
    application: vi.spyOn(applications, "getMyApplication").mockResolvedValue(undefined),
    submit: vi.spyOn(applications, "submitApplication").mockResolvedValue(),
  };
}

/**
 * The spread comes last, so a test can replace the id or status as well as add fields.
 */
const bd = (json: object = {}) => BDModel.fromJson({ id: "bd-1", status: "active", ...json });
const application = (status: string) => BDApplicationModel.fromJson({ id: "a", status });

describe("BdCenterController", () => {
  // The last row has both a record and a rejected application, and the record wins. An approved
  // application does not open the dashboard by itself: without a record it stays under review.
  it.each([
    ["no record, no application", undefined, undefined, "form"],
    ["a pending application", undefined, "pending", "underReview"],
    ["a rejected application", undefined, "rejected", "rejected"],
    ["an approved application but no record", undefined, "approved", "underReview"],
    ["an unknown status", undefined, "on_hold", "underReview"],
    ["a record", bd(), "rejected", "dashboard"],
  ])("shows %s as %s", async (_name, record, status, state) => {
    const { controller } = setUp((s) => {
      s.bd.mockResolvedValue(record);
      s.application.mockResolvedValue(status ? application(status) : undefined);
    });
    await flush();
    expect(controller.isLoading).toBe(false);
    expect(controller.state).toBe(state);
  });

  // The 12.5 row tells this rounding from one that takes halves to the even number, which would
  // give 12.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [7.5, 8],
    [undefined, undefined],
  ])("rounds a commission of %s to %s", (commission, percent) => {
    const { controller } = setUp();
    // No await may stand between this line and the assertion: the first load is still running and
    // would set bd back to undefined.
    controller.bd = bd({ commission: commission ?? null });
    expect(controller.commissionPercent).toBe(percent);
  });

  it("prefills e-mail and country from the account and asks for no application of a BD", async () => {
    const user = UserModel.fromJson({
      uid: "me",
      email: "s@example.test",
      country: "TR",
      displayName: "S",
    });
    const { controller, spies } = setUp((s) => s.bd.mockResolvedValue(bd()), user);
    // Read before flush on purpose, as the prefill must not depend on any answer from the
    // services.
    expect([controller.emailController.text, controller.countryController.text]).toEqual([
      "s@example.test",
      "TR",
    ]);
    // The account's displayName is not copied into the full name.
    expect(controller.fullNameController.text).toBe("");
    await flush();
    expect(spies.application).not.toHaveBeenCalled();
    expect(spies.commissions).toHaveBeenCalledWith(20);
  });

  it.each([
    ["another account's cached document", "someone-else"],
    ["a cached document without an id", undefined],
  ])("prefills nothing from %s", (_case, uid) => {
    // Neither "someone-else" nor a missing uid equals the controller's "me", so both cached
    // documents are ignored.
    const user = UserModel.fromJson({ uid, email: "other@example.test", country: "DE" });
    const { controller } = setUp(() => {}, user);
    expect([controller.emailController.text, controller.countryController.text]).toEqual(["", ""]);
  });

  it("sums the figures, and a members failure only empties the members", async () => {
    const agencies = [
      AgencyModel.fromJson({ id: "a", memberCount: 3, wallet: { diamonds: 1, totalEarned: 700 } }),
      AgencyModel.fromJson({ id: "b", memberCount: 5 }),
    ];
    const { controller, errors, spies } = setUp((s) => {
      s.bd.mockResolvedValue(bd({ totalWithdrawal: 40, wallet: { diamonds: 9, totalEarned: 90 } }));
      s.agencies.mockResolvedValue(agencies);
      s.stats.mockResolvedValue([
        StreamerDailyStatsModel.fromJson({ diamondsEarned: 5 }),
        StreamerDailyStatsModel.fromJson({ diamondsEarned: 6 }),
      ]);
      s.members.mockResolvedValue([
        AgencyMemberRecordModel.fromJson({ status: "active" }),
        AgencyMemberRecordModel.fromJson({ status: "former" }),
      ]);
    });
    await flush();
    // Hosts are 3 + 5 = 8; revenue is 700 + 0, as the second agency has no wallet; gross is 5 + 6
    // = 11; one of two members is active. The last three come from the BD record: 40 withdrawn, 90
    // earned in total and 9 in the wallet.
    expect([
      controller.totalHosts,
      controller.agencyRevenue,
      controller.totalHostGross,
      controller.activeHosts,
      controller.paidOut,
      controller.totalCommission,
      controller.pendingCommission,
    ]).toEqual([8, 700, 11, 1, 40, 90, 9]);
    // The members are fetched last and their failure is caught on the spot, so the agencies still
    // load and no error is reported.
    spies.members.mockRejectedValue(new Error("members down"));
    await controller.refreshDashboard();
    expect(controller.activeHosts).toBe(0);
    expect(controller.agencies).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it("keeps the record when a refresh answers none, and the lists when a list fails", async () => {
    const { controller, spies, errors } = setUp((s) => {
      s.bd.mockResolvedValue(bd({ displayName: "Kept" }));
      s.agencies.mockResolvedValue([AgencyModel.fromJson({ id: "a" })]);
    });
    await flush();
    // A missing record is not taken as news and the old one stays, whereas an empty list of
    // agencies is a valid answer and replaces the old list.
    spies.bd.mockResolvedValue(undefined);
    spies.agencies.mockResolvedValue([]);
    await controller.refreshDashboard();
    expect(controller.bd?.displayName).toBe("Kept");
    expect(controller.agencies).toEqual([]);
    spies.bd.mockResolvedValue(bd({ displayName: "Fresh" }));
    spies.agencies.mockResolvedValue([AgencyModel.fromJson({ id: "z" })]);
    // The lists are awaited together, so this failure also discards agency "z". The record was
    // written before they were asked for, which is why "Fresh" shows all the same.
    spies.stats.mockRejectedValue(new Error("stats down"));
    await controller.refreshDashboard();
    expect(controller.bd?.displayName).toBe("Fresh");
    expect(controller.agencies).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it("refuses blank required fields and sends trimmed texts once however often tapped", async () => {
    const { controller, spies, errors } = setUp();
    await flush();
    for (const field of [
      controller.fullNameController,
      controller.phoneController,
      controller.countryController,
      controller.cityController,
      controller.regionController,
    ]) {
      field.set(" value ");
    }
    // Spaces alone count as blank, because the check looks at the trimmed text.
    controller.reasonController.set("   ");
    await controller.submit();
    expect(String(errors[0])).toContain("Please fill in all required fields.");
    expect(spies.submit).not.toHaveBeenCalled();
    controller.reasonController.set(" Because ");
    spies.application.mockResolvedValue(application("pending"));
    // The first call raises isSubmitting before its first await, so the second one finds it set
    // and returns without sending.
    const first = controller.submit();
    const second = controller.submit();
    await Promise.all([first, second]);
    expect(spies.submit).toHaveBeenCalledTimes(1);
    // The optional e-mail and contact were never filled and go out as empty strings.
    expect(spies.submit.mock.calls[0]?.[0]).toMatchObject({
      fullName: "value",
      reason: "Because",
      email: "",
      messagingContact: "",
    });
    expect(controller.state).toBe("underReview");
  });

  it.each(readFaults)(
    "shows an application as sent when only its read-back fails by %s",
    async (_fault, fault) => {
      const { controller, spies, errors } = setUp();
      await flush();
      for (const field of [
        controller.fullNameController,
        controller.phoneController,
        controller.countryController,
        controller.cityController,
        controller.regionController,
        controller.reasonController,
      ]) {
        field.set(" value ");
      }
      // Sending still succeeds through the default spy; only the read that follows it fails.
      spies.application.mockRejectedValue(fault());
      await controller.submit();
      expect(errors).toEqual([]);
      expect([controller.state, controller.isSubmitting, controller.stale]).toEqual([
        "underReview",
        false,
        true,
      ]);
      // The page shows a copy built from the form, in which the region is stored as
      // selectedRegionName.
      expect(controller.application?.selectedRegionName).toBe("value");
      spies.application.mockResolvedValue(application("pending"));
      // A later read that succeeds replaces the local copy, which has no id, with the server's "a"
      // and ends the stale state, without sending the application again.
      await controller.applicationRead.refresh();
      expect([controller.application?.id, controller.stale]).toEqual(["a", false]);
      expect(spies.submit).toHaveBeenCalledTimes(1);
    },
  );

  it("still shows a failure that ends after the page closed", async () => {
    // The promise's executor runs during setUp and puts the real reject function here, so the test
    // can fail the request at a moment of its choosing.
    let fail: (error: Error) => void = () => {};
    const { controller, errors } = setUp((s) =>
      s.bd.mockReturnValue(
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
      ),
    );
    // The page closes while getMyBd is still pending, and the rejection after it must still reach
    // errorToast.
    controller.closeLifecycle();
    fail(new Error("late"));
    await flush();
    expect(errors).toHaveLength(1);
  });
});
