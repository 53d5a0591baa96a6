/*
 * Drives AgencyDashboardController on fake timers over a real AgencyService whose methods are
 * spied. fakeService supplies the answers and a log of calls, and controllerOver builds the
 * controller and starts its lifecycle. Advancing the clock by 0 ms lets the opening load settle;
 * after that a test changes an answer, acts, and checks the figures, the log or the snackbars.
 * Each test closes the controller at its end, which stops the applications poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { AgencyTransferModel } from "#/app/models/partner/agency-transfer-model";
import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { AgencyService } from "#/app/services/partner/agency-service";
import { BackendPartners } from "#/app/services/partner/backend-partners";
import { readFaults } from "#/app/services/v2/testing/read-faults";
import { FrameScheduler, Navigator } from "#/kit";
import { AgencyDashboardController } from "./agency-dashboard-controller";

/**
 * A fixed day makes the date windows predictable. The opening range is the 30 days from 14
 * February to 15 March, and the window before it is the 30 days from 15 January to 13 February.
 */
const NOW = new Date("2025-03-15T10:00:00Z");
/**
 * The wallet of 500 is the figure the transfer tests count from: 200 less leaves 300, and 501 is
 * too much.
 */
const agency = (diamonds = 500) =>
  AgencyModel.fromJson({ id: "ag-1", name: "Moon", wallet: { diamonds }, commissionPercent: 12 });
const application = (id: string, status = "pending") =>
  AgencyApplicationModel.fromJson({
    id,
    agencyId: "ag-1",
    applicantName: `Applicant ${id}`,
    status,
  });
/**
 * One row on one day with a minute of streaming, so a summary over it has one active day whatever
 * the diamonds.
 */
const stats = (uid: string, diamondsEarned: number) => [
  StreamerDailyStatsModel.fromJson({ uid, date: "2025-03-10", diamondsEarned, streamMs: 60_000 }),
];

/** A deferred answer a test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The Promise constructor runs this function at once, so both placeholders are replaced before
  // the object is returned.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A service over scripted answers; every call is recorded. */
function fakeService() {
  // Tests empty this array through its length instead of replacing it, because the spies keep
  // writing to the same one.
  const calls: string[] = [];
  // The spies look these answers up at each call, so a test can change one after the controller
  // has started.
  const state = {
    agency: agency() as AgencyModel | undefined,
    applications: [application("p1"), application("r1", "rejected")],
    stats: (_from?: Date, _to?: Date): Promise<readonly StreamerDailyStatsModel[]> =>
      Promise.resolve(stats("m1", 100)),
    transfer: (): Promise<AgencyTransferModel | undefined> => Promise.resolve(undefined),
    reread: undefined as (() => Promise<AgencyModel | undefined>) | undefined,
  };
  const service = new AgencyService({ uid: () => "owner" });
  vi.spyOn(service, "getMyAgency").mockImplementation(async () => {
    calls.push("getMyAgency");
    // The call is logged before it is counted, so the opening load counts 1 and gets state.agency.
    // From the second call on reread answers, if set, which lets a test fail only the read after a
    // write.
    if (state.reread && calls.filter((c) => c === "getMyAgency").length > 1) return state.reread();
    return state.agency;
  });
  vi.spyOn(service, "watchAgencyApplications").mockImplementation(() => {
    calls.push("watch");
    // The real poll is used over a scripted read, so its timing and its stopping are tested too.
    // "watch" marks a subscription and "poll" a single read.
    return BackendPartners.poll(async () => {
      calls.push("poll");
      return state.applications;
    });
  });
  vi.spyOn(service, "getAgencyStats").mockImplementation((_id, from, to) => {
    // Only the day is logged. A range without bounds reads "undefined..undefined".
    calls.push(`stats ${from?.toISOString().slice(0, 10)}..${to?.toISOString().slice(0, 10)}`);
    return state.stats(from, to);
  });
  vi.spyOn(service, "getMemberRecords").mockResolvedValue([
    AgencyMemberRecordModel.fromJson({ uid: "m1", displayName: "Mia" }),
  ]);
  vi.spyOn(service, "getAgencyCommissions").mockResolvedValue([]);
  vi.spyOn(service, "getAgencyTransfers").mockResolvedValue([]);
  vi.spyOn(service, "transferAgencyFunds").mockImplementation(async () => {
    // Logged before the answer is known, so a refused transfer counts as sent too.
    calls.push("transfer");
    return state.transfer();
  });
  // Accepting and rejecting change nothing in state. A change in the lists therefore comes from
  // the controller itself.
  vi.spyOn(service, "acceptApplication").mockImplementation(async () => {
    calls.push("accept");
  });
  vi.spyOn(service, "rejectApplication").mockImplementation(async () => {
    calls.push("reject");
  });
  return { service, calls, state };
}

function controllerOver(service: AgencyService) {
  const snackbars: string[] = [];
  const navigator = new Navigator();
  // The edit route has to exist for navigateToEdit, and popping it is how a test returns to the
  // dashboard.
  navigator.configure({
    routes: [
      { name: "/", page: () => null },
      { name: "/agency-edit", page: () => null },
    ],
  });
  navigator.start("/");
  const controller = new AgencyDashboardController({
    service,
    navigator,
    now: () => NOW,
    snackbar: (message) => snackbars.push(message),
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, snackbars, navigator };
}

beforeEach(() => {
  // Has to come before a controller is built, or its poll would run on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("AgencyDashboardController", () => {
  it("loads the agency, the applications poll and the range against its previous window", async () => {
    const { service, calls } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isLoading).toBe(false);
    // The agency is read first. The statistics are asked twice, for the range and for the equally
    // long window before it.
    expect(calls).toEqual([
      "getMyAgency",
      "watch",
      "poll",
      "stats 2025-02-14..2025-03-15",
      "stats 2025-01-15..2025-02-13",
    ]);
    expect(controller.pendingApplications.map((a) => a.id)).toEqual(["p1"]);
    expect(controller.rejectedApplications.map((a) => a.id)).toEqual(["r1"]);
    expect(controller.commissionPercent).toBe(12);
    expect(controller.summary).toEqual({ diamonds: 100, streamMs: 60_000, activeDays: 1 });
    // Both windows answer 100 diamonds, so the trend is 0 and not undefined.
    expect(controller.earningsTrend).toBe(0);
    expect(controller.memberById("m1")?.displayName).toBe("Mia");
    controller.closeLifecycle();
  });

  it("keeps one poll after a reload and stops every poll at close", async () => {
    const { service, calls } = fakeService();
    const { controller, navigator } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    // Returning from the edit page reloads everything.
    controller.navigateToEdit();
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    // Forgets the opening load and the reload, so that only later polls are counted.
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    // A subscription left over from before the reload would show up as a second poll here.
    expect(calls.filter((c) => c === "poll")).toHaveLength(1);
    controller.closeLifecycle();
    calls.length = 0;
    // Four times the span that brought one poll, so a timer still alive would be seen.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([]);
  });

  it("drops a late answer of an older range", async () => {
    const { service, state } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    const older = deferred<readonly StreamerDailyStatsModel[]>();
    // The first range gets an answer that stays open. This works because selectRange asks before
    // it returns; if it asked later, both ranges would get the 999 set below.
    state.stats = () => older.promise;
    controller.selectRange("last7Days");
    state.stats = () => Promise.resolve(stats("m1", 999));
    controller.selectRange("thisMonth");
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.summary.diamonds).toBe(999);
    // The older range answers last with 1 diamond. Taking it would put figures of the last 7 days
    // under the month that is now selected.
    older.resolve(stats("m1", 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.summary.diamonds).toBe(999);
    expect(controller.isStatsLoading).toBe(false);
    controller.closeLifecycle();
  });

  it("keeps the spinner while a newer load runs after an older one finished", async () => {
    const { service, state } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    const newer = deferred<readonly StreamerDailyStatsModel[]>();
    controller.selectRange("last7Days");
    // Only the second range waits. The first one finishes in the meantime and must not switch off
    // the spinner that now belongs to the newer load.
    state.stats = () => newer.promise;
    controller.selectRange("thisMonth");
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isStatsLoading).toBe(true);
    newer.resolve(stats("m1", 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isStatsLoading).toBe(false);
    expect(controller.range).toBe("thisMonth");
    controller.closeLifecycle();
  });

  it("asks nothing for all time but the current rows and gives no trend", async () => {
    const { service, calls } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    controller.selectRange("allTime");
    // Selecting the range already shown asks nothing, so the log below holds one call and not two.
    controller.selectRange("allTime");
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["stats undefined..undefined"]);
    // All time has no window before it. Its previous summary is all zeros, and the trends are
    // undefined, which is not the same as the 0 of an unchanged figure.
    expect(controller.previousSummary).toEqual({ diamonds: 0, streamMs: 0, activeDays: 0 });
    expect([
      controller.earningsTrend,
      controller.hoursTrend,
      controller.memberEarningsTrend("m1"),
    ]).toEqual([undefined, undefined, undefined]);
    controller.closeLifecycle();
  });

  describe("a write that went through, with the read after it failing", () => {
    // Each entry holds a name, the action and the snackbars expected from it.
    const writes = [
      [
        "a transfer of 200",
        async (controller: AgencyDashboardController) => {
          await expect(controller.transferToWallet(200)).resolves.toBe(true);
        },
        ["Transferred 200 diamonds to your wallet."],
      ],
      [
        "an accepted application",
        (controller: AgencyDashboardController) => controller.accept(application("p1")),
        ["Applicant p1 accepted as member."],
      ],
    ] as const;
    // Crosses the two writes with each way a read can fail, so both have to survive all of them.
    const cases = writes.flatMap(([write, run, said]) =>
      readFaults.map(([fault, error]) => [write, fault, run, said, error] as const),
    );

    it.each(cases)("keeps %s when the read fails by %s", async (_w, _f, run, said, error) => {
      const { service, state } = fakeService();
      const { controller, snackbars } = controllerOver(service);
      await vi.advanceTimersByTimeAsync(0);
      // The server's balance after the transfer, 500 less 200. The accepted application does not
      // use this answer.
      state.transfer = async () =>
        AgencyTransferModel.fromJson({ id: "t9", amountDiamonds: 200, agencyBalanceAfter: 300 });
      // The opening load has already used the first call, so this fails only the reads after the
      // write.
      state.reread = () => Promise.reject(error());
      await run(controller);
      // Just the success is announced. The failed read shows in figuresStale and not as a message,
      // which might look as if the write had failed.
      expect(snackbars).toEqual(said);
      expect(controller.figuresStale).toBe(true);
      expect(controller.isTransferring || controller.isActing).toBe(false);
      // The write's effect stays: the balance less the amount and the transfer listed, or the
      // application out of the pending list.
      const transferred = said[0]?.startsWith("Transferred") === true;
      expect(controller.walletDiamonds).toBe(transferred ? 300 : 500);
      expect(controller.transfers.map((t) => t.id)).toEqual(transferred ? ["t9"] : []);
      expect(controller.pendingApplications.map((a) => a.id)).toEqual(transferred ? ["p1"] : []);
      controller.closeLifecycle();
    });
  });

  it.each(readFaults)(
    "shows the wallet less a transfer whose read failed by %s, offers only that, and reads again on Retry",
    async (_fault, error) => {
      const { service, state, calls } = fakeService();
      const { controller } = controllerOver(service);
      await vi.advanceTimersByTimeAsync(0);
      state.reread = () => Promise.reject(error());
      // Stands in for the amount dialog: it is given the wallet figure on offer and answers 200.
      const ask = vi.fn(async (_wallet: number): Promise<number | undefined> => 200);
      await controller.requestTransfer(ask);
      // requestTransfer can resolve while the transfer is still running, so the end of it is
      // awaited separately.
      await vi.waitFor(() => expect(controller.isTransferring).toBe(false));
      // The transfer answered undefined, without a balance, so the 300 is worked out from 500 less
      // the 200 sent.
      expect([controller.walletDiamonds, controller.figuresStale]).toEqual([300, true]);
      // A dismissed dialog. This call is made only to see which wallet figure is offered next.
      ask.mockResolvedValueOnce(undefined);
      await controller.requestTransfer(ask);
      expect(ask.mock.calls).toEqual([[500], [300]]);
      // 290 differs from the 300 worked out before, which proves the new figure was read.
      state.reread = async () => agency(290);
      await expect(controller.refreshFigures()).resolves.toBe(true);
      expect([controller.walletDiamonds, controller.figuresStale]).toEqual([290, false]);
      // Retry repeats the read and never the transfer.
      expect(calls.filter((c) => c === "transfer")).toHaveLength(1);
      controller.closeLifecycle();
    },
  );

  it("keeps a decided application out of the pending list when a poll read before it comes late", async () => {
    const { service, state } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    await controller.reject(application("p1"));
    expect(controller.pendingApplications).toEqual([]);
    // The rejected application moves to the head of the rejected list without waiting for a poll.
    expect(controller.rejectedApplications.map((a) => a.id)).toEqual(["p1", "r1"]);
    // The next poll answer still holds it as pending.
    state.applications = [application("p1"), application("p2")];
    await vi.advanceTimersByTimeAsync(15_000);
    // p2 shows that the poll's answer was taken, and p1 stays out because it was already decided
    // on this page.
    expect(controller.pendingApplications.map((a) => a.id)).toEqual(["p2"]);
    controller.closeLifecycle();
  });

  it("leaves a late statistics answer read before a transfer to the read after it", async () => {
    const { service, state } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    const older = deferred<readonly AgencyTransferModel[]>();
    // Only the next read of the transfers hangs, the one selectRange starts; later reads get the
    // empty list again.
    vi.mocked(service.getAgencyTransfers).mockReturnValueOnce(older.promise);
    controller.selectRange("last7Days");
    state.transfer = async () => AgencyTransferModel.fromJson({ id: "t9", amountDiamonds: 200 });
    state.reread = () => Promise.reject(new Error("offline"));
    await controller.transferToWallet(200);
    // This empty list was asked for before the transfer, and taking it would remove t9 from the
    // page.
    older.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.transfers.map((t) => t.id)).toEqual(["t9"]);
    // Setting the late answer aside must still end the loading state.
    expect(controller.isStatsLoading).toBe(false);
    controller.closeLifecycle();
  });

  it("does not go back from the page on top when the agency is deleted after its page closed", async () => {
    const { service } = fakeService();
    const deleted = deferred<void>();
    // Holds the deletion open, so the page can be left before it is answered.
    vi.spyOn(service, "deleteAgency").mockReturnValue(deleted.promise);
    const navigator = new Navigator();
    navigator.configure({
      routes: [
        { name: "/", page: () => null },
        { name: "/agency-dashboard", page: () => null },
      ],
    });
    navigator.start("/");
    void navigator.push("/agency-dashboard");
    const controller = new AgencyDashboardController({
      service,
      navigator,
      snackbar: () => {},
      confirmDelete: async () => true,
    });
    const frames = new FrameScheduler();
    frames.enableManualFrames();
    controller.startLifecycle(frames);
    await vi.advanceTimersByTimeAsync(0);
    const deleting = controller.deleteAgency();
    await vi.advanceTimersByTimeAsync(0);
    // The user goes back while the deletion runs. The deletion then finishes over a closed
    // controller, which must leave the navigation alone.
    navigator.pop();
    controller.closeLifecycle();
    deleted.resolve();
    await deleting;
    expect(navigator.currentRoute).toBe("/");
  });

  it("sends one transfer for two quick taps, and none while one runs", async () => {
    const { service, state, calls } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    const answer = deferred<number | undefined>();
    const ask = vi.fn((_wallet: number) => answer.promise);
    const first = controller.requestTransfer(ask);
    // The second tap comes while the dialog is still open, so the guard has to cover the question
    // and not just the transfer.
    void controller.requestTransfer(ask);
    expect(ask.mock.calls).toEqual([[500]]);
    const sent = deferred<AgencyTransferModel | undefined>();
    state.transfer = () => sent.promise;
    answer.resolve(200);
    // Resolves once the amount is handed on, while the transfer itself is still open.
    await first;
    expect(controller.isTransferring).toBe(true);
    void controller.requestTransfer(ask);
    // The guard also holds for a direct call, which answers false instead of waiting its turn.
    await expect(controller.transferToWallet(100)).resolves.toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
    sent.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === "transfer")).toHaveLength(1);
    expect(controller.isTransferring).toBe(false);
    controller.closeLifecycle();
  });

  it("transfers nothing when the dialog is dismissed, and asks again at the next tap", async () => {
    const { service, calls } = fakeService();
    const { controller } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    const ask = vi.fn(async () => undefined);
    await controller.requestTransfer(ask);
    await controller.requestTransfer(ask);
    // A dismissal sends nothing but has to release the guard, or the second tap would not ask.
    expect([ask.mock.calls.length, calls.includes("transfer")]).toEqual([2, false]);
    controller.closeLifecycle();
  });

  // The wallet holds 500, so 501 is refused with a message. An amount of 0 is dropped silently.
  it.each([
    ["more than the wallet", 501, "Insufficient agency balance."],
    ["nothing", 0, undefined],
  ])("sends no transfer of %s", async (_name, amount, message) => {
    const { service, calls } = fakeService();
    const { controller, snackbars } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    await expect(controller.transferToWallet(amount)).resolves.toBe(false);
    expect(calls).not.toContain("transfer");
    expect(snackbars).toEqual(message ? [message] : []);
    controller.closeLifecycle();
  });

  it("shows a refused transfer as an error with the server's message", async () => {
    const { service, state } = fakeService();
    const { controller, snackbars } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    const { AgencyException } = await import("#/app/services/partner/agency-exception");
    state.transfer = () => Promise.reject(new AgencyException("Insufficient agency balance."));
    await expect(controller.transferToWallet(100)).resolves.toBe(false);
    // The "Error: " in front sets a refusal apart from the plain success text, and the false
    // result tells the caller the same.
    expect(snackbars).toEqual(["Error: Insufficient agency balance."]);
    controller.closeLifecycle();
  });

  it("ignores a second accept while one runs, then reloads the members", async () => {
    const { service, calls } = fakeService();
    const { controller, snackbars } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    // Drops the opening load from the log, so the two statistics calls counted below belong to the
    // reload after the accept.
    calls.length = 0;
    const first = controller.accept(application("p1"));
    void controller.accept(application("p1"));
    await first;
    expect(calls.filter((c) => c === "accept")).toHaveLength(1);
    expect(snackbars).toEqual(["Applicant p1 accepted as member."]);
    // Two calls mean one reload, one for the range and one for the window before it.
    expect(calls.filter((c) => c.startsWith("stats"))).toHaveLength(2);
    controller.closeLifecycle();
  });

  it("shows the no-agency state when the agency cannot be loaded", async () => {
    const { service } = fakeService();
    // Has to be set before the controller starts, because the start already reads the agency.
    vi.mocked(service.getMyAgency).mockRejectedValue(new Error("Not authenticated"));
    const { controller, snackbars } = controllerOver(service);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.agency).toBeUndefined();
    // A failed load ends the spinner too, leaving the page without an agency rather than loading
    // forever.
    expect(controller.isLoading).toBe(false);
    expect(snackbars).toEqual(["Failed to load agency: Error: Not authenticated"]);
    controller.closeLifecycle();
  });
});
