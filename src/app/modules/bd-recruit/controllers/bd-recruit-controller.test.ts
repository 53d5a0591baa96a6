/*
 * Runs the real controller against a BdService whose two methods used here are replaced by spies,
 * with a recording clipboard and arrays in place of toasts. The cases follow a code from form to
 * clipboard and back to an empty form, then the refusals, then a double submission.
 */
import { describe, expect, it, vi } from "vitest";
import { BDModel } from "#/app/models/partner/bd-model";
import { BdService } from "#/app/services/partner/bd-service";
import { FrameScheduler, Navigator } from "#/kit";
import { RecordingClipboard } from "#/platform/clipboard/testing/recording-clipboard";
import { BdRecruitController } from "./bd-recruit-controller";

function setUp() {
  const service = new BdService({ uid: () => "me" });
  // The default is a found record; a case that needs a missing one overrides this spy before
  // submitting.
  const getMyBd = vi.spyOn(service, "getMyBd").mockResolvedValue(BDModel.fromJson({ id: "bd-1" }));
  const create = vi.spyOn(service, "createInvitation").mockResolvedValue("TR-AGENCY-ABC123");
  const board = new RecordingClipboard();
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const controller = new BdRecruitController({
    service,
    navigator: new Navigator(),
    clipboard: () => board,
    toast: (message) => toasts.push(message),
    errorToast: (error) => errors.push(error),
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, getMyBd, create, board, toasts, errors };
}

describe("BdRecruitController", () => {
  it("issues a code for the name alone with 30 days, copies it, and starts over empty", async () => {
    const { controller, create, board, toasts, getMyBd } = setUp();
    controller.agencyName.set("  Sunrise  ");
    await controller.submit();
    // The spaces around "Sunrise" are trimmed before the request, and the untouched optional
    // fields arrive as empty strings, not as undefined.
    expect(create.mock.calls[0]?.[0]).toMatchObject({
      agencyName: "Sunrise",
      expiryDays: 30,
      invitedName: "",
      invitedContact: "",
    });
    expect(controller.issuedCode).toBe("TR-AGENCY-ABC123");
    await controller.copyCode();
    expect(board.written).toEqual(["TR-AGENCY-ABC123"]);
    expect(toasts).toEqual(["Invitation code copied."]);
    controller.selectValidity(90);
    controller.invitedName.set("Ayla");
    controller.startAnother();
    // startAnother undoes the 90 days and the name "Ayla" set just above, so nothing carries over
    // into the next invitation.
    expect([controller.issuedCode, controller.validity, controller.invitedName.text]).toEqual([
      undefined,
      30,
      "",
    ]);
    controller.agencyName.set("Dusk");
    controller.selectValidity(90);
    await controller.submit();
    expect(create.mock.calls[1]?.[0]).toMatchObject({ agencyName: "Dusk", expiryDays: 90 });
    // Two submissions make two reads of the BD record, which shows that the first result is not
    // kept for the second.
    expect(getMyBd).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a blank name", "   ", undefined, "Enter the agency name."],
    ["no BD record", "Sunrise", null, "Your BD record was not found."],
  ])("refuses %s and requests no code", async (_name, agencyName, record, message) => {
    const { controller, create, getMyBd, errors } = setUp();
    if (record === null) getMyBd.mockResolvedValue(undefined);
    controller.agencyName.set(agencyName);
    await controller.submit();
    expect(create).not.toHaveBeenCalled();
    expect((errors[0] as Error).message).toBe(message);
    // A refusal leaves the typed text as it was, even the blank "   ", so that the user can
    // correct it.
    expect(controller.agencyName.text).toBe(agencyName);
  });

  it("ignores a second tap while a code is being issued", async () => {
    const { controller, create } = setUp();
    controller.agencyName.set("Sunrise");
    // The first call sets submitting before it reaches an await, so the second call, started in
    // the same turn, already finds it true and returns.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
