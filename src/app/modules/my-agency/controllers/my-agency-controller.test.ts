/*
 * Tests the agency controller with a real navigator and a real `AgencyService` whose methods used
 * here are replaced by spies. `setUp` scripts the answers and starts the controller, and each test
 * lets the queued promises finish before it looks at the state. Attaching the route is left to the
 * tests, because closing the page behaves differently before and after that moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import { AgencyService } from "#/app/services/partner/agency-service";
import { FrameScheduler, Navigator } from "#/kit";
import { MyAgencyController } from "./my-agency-controller";

/**
 * Late in the UTC day, so the range test also shows that the time of day is dropped from both
 * ends.
 */
const NOW = new Date("2025-03-15T22:00:00Z");
const info = (agencyStatus: string) =>
  new UserAgencyInfo({ agencyId: "a", agencyName: "Alpha", agencyStatus });

function navigatorWith(...names: string[]) {
  const navigator = new Navigator();
  navigator.configure({
    routes: ["/", "/my-agency", "/above", "/agency-directory"].map((name) => ({
      name,
      page: () => null,
    })),
  });
  navigator.start("/");
  // The pushes are not awaited; `setUp` reads the stack straight afterwards and so relies on the
  // entries being there at once.
  for (const name of names) void navigator.push(name);
  return navigator;
}

type Spies = ReturnType<typeof spiesOn>;

/**
 * The default answers describe a user with no rows, application, membership or agency, and a
 * withdrawal that succeeds. A test overrides just the answers it is about.
 */
function spiesOn(service: AgencyService) {
  return {
    stats: vi.spyOn(service, "getMyStats").mockResolvedValue([]),
    pending: vi.spyOn(service, "getMyPendingApplication").mockResolvedValue(undefined),
    membership: vi.spyOn(service, "getMyMembership").mockResolvedValue(undefined),
    agency: vi.spyOn(service, "getAgency").mockResolvedValue(undefined),
    withdraw: vi.spyOn(service, "withdrawApplication").mockResolvedValue(),
  };
}

/** A started controller over scripted answers, set by `script` before it starts. */
function setUp(
  args: unknown,
  navigator = navigatorWith("/my-agency"),
  script: (spies: Spies) => void = () => {},
) {
  const service = new AgencyService({ uid: () => "me" });
  const spies = spiesOn(service);
  // Has to run before `startLifecycle`, since the first requests go out from `onInit`.
  script(spies);
  const controller = new MyAgencyController(args, {
    service,
    navigator,
    now: () => NOW,
    // Accepts every confirmation, so `withdraw` goes straight on to the service.
    confirm: async () => true,
    snackbar: () => {},
    errorToast: () => {},
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  // Looked up but not attached; a test that needs the page to close passes it to `attachRoute`
  // itself.
  const route = navigator.stack.find((entry) => entry.name === "/my-agency");
  return { controller, spies, navigator, route };
}

const application = AgencyApplicationModel.fromJson({
  id: "x",
  agencyId: "a",
  agencyName: "Alpha",
});
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of reads over
 * resolved mocks is done by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("MyAgencyController", () => {
  it.each([
    ["no argument", undefined],
    ["a map", { agencyId: "a", agencyStatus: "active" }],
  ])("is unavailable and requests nothing with %s", async (_name, args) => {
    // The map has plausible fields but is no `UserAgencyInfo` instance, so it is treated like a
    // missing argument.
    const { controller, spies } = setUp(args);
    await settle();
    expect(controller.isUnavailable).toBe(true);
    expect(Object.values(spies).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it("sums the member's 30 UTC days ending today", async () => {
    const { controller, spies } = setUp(info("active"), undefined, (s) =>
      s.stats.mockResolvedValue([
        StreamerDailyStatsModel.fromJson({ date: "A", streamMs: 3_600_000, diamondsEarned: 100 }),
        StreamerDailyStatsModel.fromJson({ date: "A", streamMs: 0, diamondsEarned: 50 }),
        StreamerDailyStatsModel.fromJson({ date: "B", streamMs: 1_800_000, diamondsEarned: 0 }),
      ]),
    );
    await settle();
    const [from, to] = spies.stats.mock.calls[0] ?? [];
    expect([from?.toISOString(), to?.toISOString()]).toEqual([
      "2025-02-14T00:00:00.000Z",
      "2025-03-15T00:00:00.000Z",
    ]);
    // Two rows share the date A and count as one active day: 100 + 50 + 0 diamonds make 150, dates
    // A and B make 2 days, and 3,600,000 + 0 + 1,800,000 ms make 5,400,000.
    expect(controller.summary).toEqual({ diamonds: 150, activeDays: 2, streamMs: 5_400_000 });
  });

  it("turns into the active view when the application was accepted meanwhile", async () => {
    // The pending read keeps its default answer of undefined, which sends the controller on to the
    // membership read.
    const { controller, spies } = setUp(info("pending"), undefined, (s) =>
      s.membership.mockResolvedValue(info("active")),
    );
    await settle();
    expect(controller.isActive).toBe(true);
    expect(spies.stats).toHaveBeenCalledTimes(1);
  });

  it("waits for its route to close when nothing is pending any more", async () => {
    const navigator = navigatorWith("/my-agency");
    const { controller, route } = setUp(info("pending"), navigator);
    await settle();
    // The close has been asked for by now, but without a route the controller can only remember
    // it; attaching the route carries it out.
    expect(names(navigator)).toEqual(["/", "/my-agency"]);
    controller.attachRoute(route);
    expect(names(navigator)).toEqual(["/"]);
  });

  it.each([
    ["Retry alone when the first read fails", true, false],
    ["Retry and Withdraw when the agency read fails", false, true],
  ])("offers %s", async (_name, pendingFails, hasApplication) => {
    const { controller } = setUp(info("pending"), undefined, (s) => {
      if (pendingFails) s.pending.mockRejectedValue(new Error("offline"));
      else {
        s.pending.mockResolvedValue(application);
        s.agency.mockRejectedValue(new Error("offline"));
      }
    });
    await settle();
    // The application is stored before the agency is read, so it survives a failure of the second
    // read but not of the first.
    expect([controller.loadFailed, controller.pendingApplication !== undefined]).toEqual([
      true,
      hasApplication,
    ]);
  });

  it("removes itself without touching the page above after a withdrawal", async () => {
    const navigator = navigatorWith("/my-agency", "/above");
    const { controller, spies, route } = setUp(info("pending"), navigator, (s) =>
      s.pending.mockResolvedValue(application),
    );
    controller.attachRoute(route);
    await settle();
    await controller.withdraw();
    expect(spies.withdraw).toHaveBeenCalledWith("x");
    // With `/above` on top, the page is taken out from beneath it and the directory is not opened.
    expect(names(navigator)).toEqual(["/", "/above"]);
    expect(controller.isWithdrawing).toBe(true);
  });

  it("is replaced by the directory after a withdrawal on top", async () => {
    const navigator = navigatorWith("/my-agency");
    const { controller, route } = setUp(info("pending"), navigator, (s) =>
      s.pending.mockResolvedValue(application),
    );
    controller.attachRoute(route);
    await settle();
    await controller.withdraw();
    expect(names(navigator)).toEqual(["/", "/agency-directory"]);
  });
});
