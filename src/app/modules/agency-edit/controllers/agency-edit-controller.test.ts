/*
 * Exercises the edit controller with a real service whose update call is stubbed, a scripted
 * picture picker and a navigator of its own. The setup pushes the edit route and attaches it, so a
 * test can follow a save from the field texts to the value the route closes with. Messages land in
 * two arrays, one for plain toasts and one for errors.
 */
import { describe, expect, it, vi } from "vitest";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { AgencyException } from "#/app/services/partner/agency-exception";
import { AgencyService } from "#/app/services/partner/agency-service";
import { FrameScheduler, Navigator } from "#/kit";
import type { ImagePicker } from "#/platform/image-picker/image-picker";
import { AgencyEditController } from "./agency-edit-controller";

/**
 * Each entry of picks answers one pickImage call in order: a file is returned, undefined stands
 * for a cancel, and an Error is thrown.
 */
function setUp(agency: unknown, picks: (File | undefined | Error)[] = []) {
  const service = new AgencyService({ uid: () => "me" });
  const update = vi.spyOn(service, "updateAgency").mockResolvedValue();
  const picker: ImagePicker = {
    pickImage: vi.fn(async () => {
      const next = picks.shift();
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const navigator = new Navigator();
  navigator.configure({
    routes: ["/", "/agency-edit"].map((name) => ({ name, page: () => null })),
  });
  // The root route starts first and the edit route is pushed on it, so the top entry attached
  // below is the edit page and closed settles with that page's result.
  navigator.start("/");
  const closed = navigator.push<boolean>("/agency-edit", agency);
  const toasts: string[] = [];
  const errors: string[] = [];
  const controller = new AgencyEditController(agency, {
    service,
    imagePicker: picker,
    navigator,
    toast: (message) => toasts.push(message),
    errorToast: (error) => errors.push(error instanceof Error ? error.message : String(error)),
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  // The lifecycle must start before a test reads the fields, because onInit is what fills them
  // from the agency.
  controller.startLifecycle(frames);
  controller.attachRoute(navigator.top);
  return { controller, update, picker, navigator, closed, toasts, errors };
}

const agency = (json: object = {}) =>
  AgencyModel.fromJson({ id: "a1", name: "Moon", description: "D", contactInfo: "@moon", ...json });

describe("AgencyEditController", () => {
  it("opens with the agency's texts, an absent number as empty", () => {
    const { controller } = setUp(agency());
    expect([
      controller.nameController.text,
      controller.descriptionController.text,
      controller.contactController.text,
      controller.phoneController.text,
    ]).toEqual(["Moon", "D", "@moon", ""]);
  });

  it("checks the name first, then the number, and sends nothing when either fails", async () => {
    const { controller, update, toasts, errors } = setUp(agency());
    controller.nameController.set("   ");
    await controller.save();
    expect(toasts).toEqual(["Agency name cannot be empty."]);
    // The name is valid again but the agency carries no number, so this save passes the first
    // check and stops at the second. The single error also shows that the first save never reached
    // the number check.
    controller.nameController.set("Moon");
    await controller.save();
    expect(errors).toEqual([
      "Enter a WhatsApp number in international format, like +1 555 0100 000.",
    ]);
    expect(update).not.toHaveBeenCalled();
  });

  it("keeps the last picture picked, a cancel keeping the earlier, and closes with true", async () => {
    const first = new File(["a"], "a.jpg");
    const second = new File(["b"], "b.jpg");
    const { controller, update, closed, toasts, errors } = setUp(
      agency({ contactPhone: "+1 555 0100 000" }),
      [first, second, undefined, new Error("The picture cannot be drawn.")],
    );
    // The four picks are first, second, a cancel and a failure, so the second file must survive
    // the last two.
    for (let i = 0; i < 4; i++) await controller.pickImage();
    expect(controller.pickedImage).toBe(second);
    expect(errors).toEqual(["The picture cannot be drawn."]);
    controller.nameController.set(" New Moon ");
    await controller.save();
    // The typed name has a space on both sides and must reach the service trimmed, while the
    // untouched fields go out with the texts they were opened with.
    expect(update).toHaveBeenCalledWith("a1", {
      name: "New Moon",
      description: "D",
      contactInfo: "@moon",
      contactPhone: "+1 555 0100 000",
      image: second,
    });
    expect(toasts).toEqual(["Agency updated successfully."]);
    await expect(closed).resolves.toBe(true);
  });

  it("stays open with its texts after a refusal", async () => {
    const { controller, update, navigator, toasts } = setUp(
      agency({ contactPhone: "+1 555 0100 000" }),
    );
    update.mockRejectedValue(new AgencyException("Only the agency owner can do this."));
    await controller.save();
    expect(toasts).toEqual(["Failed to save: Only the agency owner can do this."]);
    // The edit route is still on top and saving is false again, so the owner can correct the texts
    // and retry.
    expect([navigator.top?.name, controller.saving, controller.pickedImage]).toEqual([
      "/agency-edit",
      false,
      undefined,
    ]);
  });
});
