/*
 * Exercises loading and cancelling with a real service object whose network-facing methods are
 * stubbed. Most of the cases concern timing: a cancellation and a refresh can overlap, and the
 * list must come out right whichever finishes last. Promises finished by hand hold a cancellation
 * open while a refresh runs.
 */
import { describe, expect, it, vi } from "vitest";
import { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import { AgencyException } from "#/app/services/partner/agency-exception";
import { BdService } from "#/app/services/partner/bd-service";
import { FrameScheduler, Navigator } from "#/kit";
import { BdInvitationsController } from "./bd-invitations-controller";

/**
 * Lets the first load, which nobody awaits, settle through microtasks alone.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const code = (id: string) => new AgencyInvitationModel({ id, status: "pending", agencyName: id });

/**
 * The read stub keeps answering with this same list until a test changes it, so a later refresh
 * again reports the codes as they were at the start. Errors are collected in an array in place of
 * toasts.
 */
function setUp(list: AgencyInvitationModel[]) {
  const service = new BdService({ uid: () => "me" });
  const read = vi.spyOn(service, "getMyInvitations").mockResolvedValue(list);
  const cancel = vi.spyOn(service, "cancelInvitation").mockResolvedValue();
  const errors: unknown[] = [];
  const controller = new BdInvitationsController({
    service,
    navigator: new Navigator(),
    toast: () => {},
    errorToast: (error) => errors.push(error),
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, read, cancel, errors };
}

describe("BdInvitationsController", () => {
  it("rewrites a cancelled card without a reload, once per code in flight", async () => {
    const { controller, read, cancel } = setUp([code("A"), code("B")]);
    await flush();
    const [first] = controller.invitations;
    // Both calls start before either finishes. The first marks the id as running before its first
    // await, so the second returns at once and the service is asked only once.
    await Promise.all([
      controller.cancel(first as AgencyInvitationModel),
      controller.cancel(first as AgencyInvitationModel),
    ]);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(controller.invitations.map((i) => i.status)).toEqual(["cancelled", "pending"]);
    expect(controller.cancelling.size).toBe(0);
    // The single read is the initial load, so the card changed without asking the server for the
    // list again.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("keeps a refused code pending and shows the server's text", async () => {
    const { controller, cancel, errors } = setUp([code("A")]);
    await flush();
    cancel.mockRejectedValue(new AgencyException("Only a pending code can be cancelled."));
    await controller.cancel(controller.invitations[0] as AgencyInvitationModel);
    expect(controller.invitations[0]?.status).toBe("pending");
    expect(String(errors[0])).toBe("Only a pending code can be cancelled.");
    // An empty id is turned away before the service is called, so the count stays at the one
    // refused attempt.
    await controller.cancel(new AgencyInvitationModel({ id: "" }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it("lets a refresh that lands during a cancellation stand", async () => {
    const { controller, read, cancel } = setUp([code("A")]);
    await flush();
    let finish: () => void = () => {};
    // The promise executor runs immediately, so finish is already the real resolver by the time
    // the test calls it.
    cancel.mockReturnValue(
      new Promise<void>((done) => {
        finish = done;
      }),
    );
    const running = controller.cancel(controller.invitations[0] as AgencyInvitationModel);
    expect(controller.cancelling.has("A")).toBe(true);
    // The refresh brings "accepted" while the cancellation is still open. When that then succeeds,
    // the code is no longer pending, so its status is left as the server gave it.
    read.mockResolvedValue([new AgencyInvitationModel({ id: "A", status: "accepted" })]);
    await controller.refreshInvitations();
    finish();
    await running;
    expect(controller.invitations[0]?.status).toBe("accepted");
  });

  it("shows a code cancelled during a refresh as cancelled, whichever answers first", async () => {
    const { controller, read, cancel } = setUp([code("A"), code("B")]);
    await flush();
    let finish: () => void = () => {};
    cancel.mockReturnValue(new Promise<void>((done) => (finish = done)));
    const running = controller.cancel(controller.invitations[0] as AgencyInvitationModel);
    // This refresh answers "pending" before the cancellation completes; the card is rewritten only
    // once it does.
    await controller.refreshInvitations();
    finish();
    await running;
    expect(controller.invitations.map((i) => i.status)).toEqual(["cancelled", "pending"]);

    // A read that still calls it pending (made before the cancellation took effect).
    await controller.refreshInvitations();
    expect(controller.invitations.map((i) => i.status)).toEqual(["cancelled", "pending"]);
    // The initial load plus two refreshes; the cancellation itself adds no read.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it("keeps the list and shows the failure when a load fails", async () => {
    const { controller, read, errors } = setUp([code("A")]);
    await flush();
    read.mockRejectedValue(new Error("offline"));
    await controller.refreshInvitations();
    // The failed read leaves the earlier list in place and reports one error.
    expect(controller.invitations).toHaveLength(1);
    expect(errors).toHaveLength(1);
    expect(controller.loading).toBe(false);
  });
});
