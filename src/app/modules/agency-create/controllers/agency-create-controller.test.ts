/*
 * Runs AgencyCreateController over real AgencyService and BdService objects whose methods are
 * spied, so the answers come from the test. setUp starts the lifecycle, which begins the opening
 * lookup, and flush lets that lookup settle. A test then fills the fields, calls submit or redeem,
 * and reads the spies and the two toast lists. getMyCreationRequest answers the opening lookup,
 * while getMyPendingCreationRequest answers the reads that follow a write or a retry.
 */
import { describe, expect, it, vi } from "vitest";
import { AgencyCreationRequestModel } from "#/app/models/partner/agency-creation-request-model";
import { AgencyException } from "#/app/services/partner/agency-exception";
import { AgencyService } from "#/app/services/partner/agency-service";
import { BdService } from "#/app/services/partner/bd-service";
import { InvitationRedemption } from "#/app/services/partner/invitation-redemption";
import { readFaults } from "#/app/services/v2/testing/read-faults";
import { isContactPhone } from "#/app/widgets/contact-phone";
import { FrameScheduler } from "#/kit";
import { AgencyCreateController } from "./agency-create-controller";

/**
 * Gives promise chains up to 20 microtask turns to settle. No timer moves, so only work made of
 * promises finishes here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const PHONE = "Enter a WhatsApp number in international format, like +1 555 0100 000.";
/**
 * The id comes before the spread, so a test can replace it. Without an id redeem would read the
 * request again instead of using this one.
 */
const request = (json: object) => AgencyCreationRequestModel.fromJson({ id: "r1", ...json });

/**
 * An Error makes the opening lookup reject, and undefined stands for no request at all. The writes
 * and the read after them succeed unless a test replaces the answer.
 */
function setUp(latest?: AgencyCreationRequestModel | Error) {
  const agencies = new AgencyService({ uid: () => "me" });
  const bd = new BdService({ uid: () => "me" });
  const spies = {
    latest:
      latest instanceof Error
        ? vi.spyOn(agencies, "getMyCreationRequest").mockRejectedValue(latest)
        : vi.spyOn(agencies, "getMyCreationRequest").mockResolvedValue(latest),
    pending: vi.spyOn(agencies, "getMyPendingCreationRequest").mockResolvedValue(request({})),
    submit: vi.spyOn(agencies, "submitCreationRequest").mockResolvedValue(),
    redeem: vi
      .spyOn(bd, "redeemInvitation")
      .mockResolvedValue(new InvitationRedemption(undefined, undefined)),
  };
  const toasts: string[] = [];
  const errors: string[] = [];
  const controller = new AgencyCreateController({
    agencyService: agencies,
    bdService: bd,
    toast: (message) => toasts.push(message),
    // The message is unwrapped here, so expected error texts carry no "Error: " prefix.
    errorToast: (error) => errors.push(error instanceof Error ? error.message : String(error)),
  });
  // No test here runs a frame by hand, so the opening lookup has to finish on promises alone.
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, spies, toasts, errors };
}

/**
 * The description has spaces around it on purpose, so the sent value shows whether submit trims.
 */
function fill(controller: AgencyCreateController, phone: string, name = "Sunrise") {
  controller.agencyName.set(name);
  controller.description.set(" Morning shows ");
  controller.contactInfo.set("@sunrise");
  controller.whatsApp.set(phone);
  controller.reason.set("We host daily");
}

describe("the WhatsApp number of a creation request", () => {
  // A leading plus and a country code not starting with 0 are needed; spaces, brackets and dashes
  // are ignored. The passing rows hold 11 and 12 digits, the refused ones 7 and 16.
  it.each([
    ["+1 555 0100 000", true],
    ["+90 (555) 010-0000", true],
    ["1 555 0100 000", false],
    ["+0 555 0100 000", false],
    ["+1 555 010", false],
    ["+1 555 0100 000 00000", false],
    ["", false],
  ])("%j passes: %s", (phone, passes) => {
    expect(isContactPhone(phone)).toBe(passes);
  });
});

describe("AgencyCreateController", () => {
  it.each([
    ["a pending request", request({ status: "pending" }), true],
    ["a rejected request", request({ status: "rejected" }), false],
    ["no request", undefined, false],
    ["a failed lookup", new Error("offline"), false],
  ])("opens on the %s view", async (_name, latest, pending) => {
    const { controller } = setUp(latest);
    // Still true before any promise settles, which keeps the form from showing before the answer
    // is known.
    expect(controller.checking).toBe(true);
    await flush();
    // Only a pending request opens the pending view. After a rejection the user may apply again,
    // and a failed lookup falls back to the form.
    expect([controller.checking, controller.showsPending]).toEqual([false, pending]);
  });

  it("checks the fields before the number, and sends trimmed texts", async () => {
    const { controller, spies, toasts, errors } = setUp();
    await flush();
    // Both the name and the number are bad here. The blank name trims to "" and is reported first,
    // as an ordinary toast, and the number is not mentioned.
    fill(controller, "555", "   ");
    await controller.submit();
    expect(toasts).toEqual(["Please fill in all fields."]);
    fill(controller, "555 0100");
    await controller.submit();
    expect(errors).toEqual([PHONE]);
    expect(spies.submit).not.toHaveBeenCalled();
    fill(controller, " +1 555 0100 000 ");
    // The first call sets submitting before its first await, so the second returns at once and one
    // request is sent.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(spies.submit).toHaveBeenCalledTimes(1);
    expect(spies.submit).toHaveBeenCalledWith({
      agencyName: "Sunrise",
      description: "Morning shows",
      contactInfo: "@sunrise",
      contactPhone: "+1 555 0100 000",
      reason: "We host daily",
    });
    // The id "r1" can only come from the read after the write, since submitting returns nothing
    // and the opening lookup found no request.
    expect([controller.submitted, controller.showsPending, controller.request?.id]).toEqual([
      true,
      true,
      "r1",
    ]);
  });

  it("keeps the form and shows the refusal as a toast", async () => {
    const { controller, spies, toasts } = setUp();
    await flush();
    // The controller shows String(error), so the expected toast also requires that an
    // AgencyException turns into its bare message.
    spies.submit.mockRejectedValue(
      new AgencyException("You already have a pending agency request."),
    );
    fill(controller, "+1 555 0100 000");
    await controller.submit();
    expect(toasts).toEqual(["You already have a pending agency request."]);
    expect([controller.submitted, controller.submitting, controller.agencyName.text]).toEqual([
      false,
      false,
      "Sunrise",
    ]);
  });

  describe("a write that went through, with the read after it failing", () => {
    // Each row holds a name and a function that makes the error.
    it.each(readFaults)(
      "shows a submission whose read failed by %s as sent, and a later tap reads the request again",
      async (_fault, fault) => {
        const { controller, spies, toasts, errors } = setUp();
        await flush();
        spies.pending.mockRejectedValue(fault());
        fill(controller, "+1 555 0100 000");
        await controller.submit();
        // submitted is set by the effect of the write, before the read fails. That is why the
        // pending view shows and the figures count as stale.
        expect([controller.showsPending, controller.submitting, controller.stale]).toEqual([
          true,
          false,
          true,
        ]);
        expect([toasts, errors]).toEqual([[], []]);
        controller.invitationCode.set("TR-AGENCY-ABC123");
        // No request was ever read, so redeem reads first. That read fails as well, and no code is
        // sent without a request id.
        await controller.redeem();
        expect(errors).toEqual(["Your request is still loading. Please try again."]);
        expect([controller.redeeming, spies.redeem.mock.calls]).toEqual([false, []]);
        spies.pending.mockResolvedValue(request({}));
        // The code is still in the field after the failed try. This tap reads "r1", sends the code
        // with it, and the read after that clears stale.
        await controller.redeem();
        expect(spies.redeem).toHaveBeenCalledWith("TR-AGENCY-ABC123", "r1");
        expect([toasts, controller.redeeming, controller.stale]).toEqual([
          ["Invitation applied."],
          false,
          false,
        ]);
      },
    );

    it.each(readFaults)(
      "shows a code the backend accepted as applied when the read after it fails by %s",
      async (_fault, fault) => {
        const { controller, spies, toasts, errors } = setUp(request({ status: "pending" }));
        await flush();
        spies.pending.mockRejectedValue(fault());
        // With the read failing, "bd7" can reach the request only through withInvitation, fed by
        // this answer.
        spies.redeem.mockResolvedValue(new InvitationRedemption("bd7", undefined));
        controller.invitationCode.set(" TR-AGENCY-ABC123 ");
        await controller.redeem();
        expect([toasts, errors]).toEqual([["Invitation applied."], []]);
        expect([
          controller.request?.invitationCode,
          controller.request?.invitedByBdId,
          controller.invitationCode.text,
          controller.redeeming,
          controller.stale,
        ]).toEqual(["TR-AGENCY-ABC123", "bd7", "", false, true]);
      },
    );
  });

  it("reads an accepted code's answer without a field it cannot read", () => {
    // The number 42 is no usable id and becomes undefined, while the name beside it is still read.
    const redemption = InvitationRedemption.fromReply({ bdId: 42, agencyName: "Moon" });
    expect([redemption.bdId, redemption.agencyName]).toEqual([undefined, "Moon"]);
  });

  it("says nothing once the page closed while the code was applied", async () => {
    const { controller, spies, toasts, errors } = setUp(request({ status: "pending" }));
    await flush();
    let answer: (value: InvitationRedemption) => void = () => {};
    spies.redeem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    controller.invitationCode.set("TR-AGENCY-ABC123");
    const redeemed = controller.redeem();
    // Lets redeem reach the service, so that answer holds the real resolver before it is called.
    await flush();
    controller.closeLifecycle();
    answer(new InvitationRedemption(undefined, undefined));
    await redeemed;
    expect([toasts, errors]).toEqual([[], []]);
  });

  it("applies a trimmed code as typed, clears it and shows it applied", async () => {
    const { controller, spies, toasts, errors } = setUp(request({ status: "pending" }));
    await flush();
    await controller.redeem();
    expect(errors).toEqual(["Enter your invitation code."]);
    // The answer of this read replaces the request on the page, so it has to carry the code or the
    // code would vanish again.
    spies.pending.mockResolvedValue(
      request({ status: "pending", invitationCode: "tr-agency-abc123" }),
    );
    controller.invitationCode.set("  tr-agency-abc123 ");
    await Promise.all([controller.redeem(), controller.redeem()]);
    expect(spies.redeem).toHaveBeenCalledTimes(1);
    // Only the outer spaces go; the lower case letters are sent as typed.
    expect(spies.redeem).toHaveBeenCalledWith("tr-agency-abc123", "r1");
    expect(controller.invitationCode.text).toBe("");
    expect(controller.request?.invitationCode).toBe("tr-agency-abc123");
    expect(toasts).toEqual(["Invitation applied."]);
  });

  it("keeps the code when the backend refuses it", async () => {
    const { controller, spies, errors, toasts } = setUp(request({ status: "pending" }));
    await flush();
    spies.redeem.mockRejectedValue(new AgencyException("This invitation code is not valid."));
    controller.invitationCode.set("TR-AGENCY-NOPE00");
    await controller.redeem();
    expect(errors).toEqual(["This invitation code is not valid."]);
    // The field is cleared only in the effect of an accepted code, so a refused one stays there to
    // be corrected.
    expect([controller.invitationCode.text, controller.redeeming, toasts]).toEqual([
      "TR-AGENCY-NOPE00",
      false,
      [],
    ]);
  });
});
