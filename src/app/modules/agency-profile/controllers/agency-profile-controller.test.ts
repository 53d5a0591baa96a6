/*
 * Checks how the profile controller turns its route argument, the user's membership and the
 * fetched application into the state the page shows, and how applying moves between those states.
 * The service is real but its pending lookup and its apply call are stubbed, and the dialogs and
 * messages are replaced by arrays. Since opening starts a fetch, tests wait for it to settle
 * before they look at the state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import { AgencyException } from "#/app/services/partner/agency-exception";
import { AgencyService } from "#/app/services/partner/agency-service";
import { FrameScheduler } from "#/kit";
import { AgencyProfileController } from "./agency-profile-controller";

const A = AgencyModel.fromJson({ id: "a", name: "Alpha" });
const pendingIn = (agencyId: string, agencyName = `Agency ${agencyId}`) =>
  AgencyApplicationModel.fromJson({
    id: `app-${agencyId}`,
    agencyId,
    agencyName,
    status: "pending",
  });

/**
 * The pending callback answers each lookup. Tests queue phone numbers in answers; an empty queue
 * gives undefined, which the controller takes as a cancelled prompt. The phones array records what
 * each prompt was prefilled with.
 */
function setUp(args: unknown, pending: () => Promise<AgencyApplicationModel | undefined>) {
  const service = new AgencyService({ uid: () => "me" });
  const getPending = vi.spyOn(service, "getMyPendingApplication").mockImplementation(pending);
  const apply = vi.spyOn(service, "applyToAgency").mockResolvedValue();
  const phones: (string | undefined)[] = [];
  const answers: (string | undefined)[] = [];
  const toasts: unknown[] = [];
  const snackbars: string[] = [];
  const controller = new AgencyProfileController(args, {
    service,
    askPhone: async (initial) => {
      phones.push(initial);
      return answers.shift();
    },
    confirmWithdraw: async () => true,
    snackbar: (m) => snackbars.push(m),
    errorToast: (e) => toasts.push(e),
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, getPending, apply, phones, answers, toasts, snackbars };
}

/**
 * A zero timeout runs after the queued promise callbacks, so by then the fetch started in onInit
 * has been applied.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AgencyProfileController", () => {
  it.each([
    ["no argument", undefined],
    ["a map without an agency", { userAgency: null }],
    ["an agency of the wrong kind", { agency: { id: "a", name: "Alpha" } }],
    ["an agency alone", A],
  ])("is unavailable and requests nothing with %s", async (_name, args) => {
    const { controller, getPending } = setUp(args, async () => undefined);
    await settle();
    expect(controller.isUnavailable).toBe(true);
    // Applying must also do nothing without an agency.
    await controller.apply();
    expect(getPending).not.toHaveBeenCalled();
  });

  it.each<[string, UserAgencyInfo | null, AgencyApplicationModel | undefined, string]>([
    ["offers applying from the directory", null, undefined, "apply"],
    ["names the other agency of a pending application", null, pendingIn("b", "Beta"), "other:Beta"],
    ["shows the pending state here", null, pendingIn("a"), "pending"],
    [
      "tells a member of another agency to leave first",
      new UserAgencyInfo({ agencyId: "b", agencyName: "Beta", agencyStatus: "active" }),
      undefined,
      "member:Beta",
    ],
  ])("%s", async (_name, userAgency, pending, state) => {
    const { controller } = setUp({ agency: A, userAgency }, async () => pending);
    await settle();
    // The states are tested in order of precedence: membership, then an application elsewhere,
    // then one here. In the last case Beta comes from the membership, since the fetch found no
    // application to take a name from.
    const shown = controller.isAlreadyMember
      ? `member:${controller.currentAgencyName}`
      : controller.isPendingInOtherAgency
        ? `other:${controller.currentAgencyName}`
        : controller.hasPendingApplication
          ? "pending"
          : "apply";
    expect(shown).toBe(state);
    // Withdrawing is offered only for an application to this agency, not for one pending at Beta.
    expect(controller.canWithdraw).toBe(state === "pending");
  });

  it("shows pending at once after applying, before the pending fetch answers", async () => {
    const { controller, getPending, answers, snackbars } = setUp(
      { agency: A, userAgency: null },
      async () => undefined,
    );
    await settle();
    let answer: (value: AgencyApplicationModel | undefined) => void = () => {};
    // From here the lookup hangs until the test calls answer, which holds the controller between a
    // sent application and its confirmed record.
    getPending.mockImplementation(() => new Promise((ok) => (answer = ok)));
    answers.push("+1 555 0100 000");
    const applying = controller.apply();
    await settle();
    // The application already shows as pending, but it cannot be withdrawn yet because the record
    // with its id has not arrived.
    expect([controller.hasPendingApplication, controller.canWithdraw]).toEqual([true, false]);
    expect(snackbars).toEqual(["Application submitted!"]);
    answer(pendingIn("a"));
    await applying;
    expect([controller.hasPendingApplication, controller.canWithdraw]).toEqual([true, true]);
  });

  it("offers the number again after a failed application", async () => {
    const { controller, apply, answers, phones, toasts } = setUp(
      { agency: A, userAgency: null },
      async () => undefined,
    );
    await settle();
    apply.mockRejectedValueOnce(new AgencyException("Agency is full."));
    // The first prompt gets a number and the second is cancelled. The failed attempt must leave
    // that number as the prefill for the second prompt, and the cancel must send nothing, so the
    // apply call count stays at one.
    answers.push("+90 555 123 4567", undefined);
    await controller.apply();
    expect(String(toasts[0])).toBe("Agency is full.");
    await controller.apply();
    expect(phones).toEqual([undefined, "+90 555 123 4567"]);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
