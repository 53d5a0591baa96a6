/*
 * Drives the application controller against a fake market whose status answers come from a queue,
 * one per read, in the order a test lists them. Controllers are built by hand and the test itself
 * starts the first read, so the expected call counts cover just the reads and applications it asks
 * for. The cases follow the path from status check to application to the second check, with a
 * failure at either step.
 */
import { describe, expect, it, vi } from "vitest";
import { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { ResellerException } from "#/app/services/wallet/reseller-exception";
import { SellerApplyController } from "./seller-apply-controller";

const record = (status: string) => CoinSellerModel.fromJson({ uid: "u", status });

/**
 * Each status read takes the next entry of reads: an Error is thrown, anything else is returned,
 * and an emptied queue answers undefined, the same as no record.
 */
function controllerWith(
  reads: Array<CoinSellerModel | undefined | Error>,
  apply: () => Promise<Record<string, unknown>> = async () => ({}),
) {
  const getCurrentUserSellerProfile = vi.fn(async () => {
    const next = reads.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  const applyAsCoinSeller = vi.fn(apply as () => Promise<never>);
  const controller = new SellerApplyController({
    market: { getCurrentUserSellerProfile, applyAsCoinSeller },
  });
  return { controller, getCurrentUserSellerProfile, applyAsCoinSeller };
}

describe("SellerApplyController", () => {
  it.each([
    ["no record", undefined, false, false],
    ["a pending record", record("pending"), true, false],
    ["an approved record", record("approved"), false, true],
    ["another status", record("suspended"), false, false],
  ])("reads %s", async (_, seller, pending, approved) => {
    const { controller } = controllerWith([seller]);
    await controller.checkStatus();
    expect([controller.isPending, controller.isApproved]).toEqual([pending, approved]);
  });

  it("applies once and then shows what the backend recorded", async () => {
    // Two entries, because a successful application reads the status again. The reply is an empty
    // object, so the default text is expected.
    const { controller, applyAsCoinSeller } = controllerWith([undefined, undefined]);
    await controller.checkStatus();
    const first = controller.apply();
    // Starts while the first call is still waiting, so it must stop at the submitting flag, which
    // the first call sets before its first await.
    void controller.apply();
    await first;
    expect(applyAsCoinSeller).toHaveBeenCalledTimes(1);
    expect([controller.resultMessage, controller.success]).toEqual([
      "Application submitted.",
      true,
    ]);
  });

  it("retries the status check when the check failed, never applying", async () => {
    const { controller, applyAsCoinSeller, getCurrentUserSellerProfile } = controllerWith([
      new V2ApiException({ status: 0, code: "network_error", message: "offline" }),
      record("pending"),
    ]);
    await controller.checkStatus();
    expect(controller.error).toBe("Something went wrong. Please try again.");
    await controller.retry();
    expect(applyAsCoinSeller).not.toHaveBeenCalled();
    expect(getCurrentUserSellerProfile).toHaveBeenCalledTimes(2);
    expect(controller.error).toBeUndefined();
    expect(controller.isPending).toBe(true);
  });

  it("shows a refused application and retries it", async () => {
    // The pending record waits behind the first answer: a refused application reads no status, so
    // the record is used up only once the retry succeeds.
    const { controller, applyAsCoinSeller } = controllerWith([undefined, record("pending")], () =>
      Promise.reject(new ResellerException("already_applied", "You have already applied.")),
    );
    await controller.checkStatus();
    await controller.apply();
    expect(controller.error).toBeTruthy();
    expect(controller.resultMessage).toBeUndefined();
    applyAsCoinSeller.mockResolvedValueOnce({ message: "Thanks!" } as never);
    await controller.retry();
    expect(applyAsCoinSeller).toHaveBeenCalledTimes(2);
    expect(controller.resultMessage).toBe("Thanks!");
    expect(controller.isPending).toBe(true);
  });
});
