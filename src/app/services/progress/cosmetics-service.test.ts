/*
 * Checks that CosmeticsService loads its hub on first use, forwards calls to it, and copes with a
 * load that fails. Each test passes in its own load function answering a fake hub, so loading can
 * be delayed, counted or made to fail.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { AvatarFrameBag } from "#/app/models/progress/cosmetic-bags";
import { setLogSink } from "#/kit/log";
import { type CosmeticsHubApi, CosmeticsService } from "./cosmetics-service";

/** A hub double: one bag stream and one action, each call recorded. */
function fakeHub() {
  const frames = new Subject<AvatarFrameBag>();
  const watched = vi.fn(() => frames);
  const equipAvatarFrame = vi.fn(async (_id: string) => {});
  const hub = { watchAvatarFrameBag: watched, equipAvatarFrame } as unknown as CosmeticsHubApi;
  return { hub, frames, watched, equipAvatarFrame };
}

const bag = (label: string) => ({ label }) as unknown as AvatarFrameBag;
/**
 * A zero timeout fires after the promise callbacks already queued, so a failed load has worked its
 * way through the stream.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CosmeticsService", () => {
  it("fetches the hub at the first call, once, and hands it every watch and action", async () => {
    const fake = fakeHub();
    // Holds the load's resolver, letting the test subscribe and equip before the hub exists.
    let arrive: (hub: CosmeticsHubApi) => void = () => {};
    const load = vi.fn(() => new Promise<CosmeticsHubApi>((resolve) => (arrive = resolve)));
    const service = new CosmeticsService(load);
    expect(load).not.toHaveBeenCalled();

    const seen: unknown[] = [];
    service.watchAvatarFrameBag().subscribe((value) => seen.push(value));
    // Unsubscribed before the hub arrives, so it must never reach the hub; that is why one watch
    // is expected below, not two.
    const dropped = service.watchAvatarFrameBag().subscribe(() => seen.push("dropped"));
    dropped.unsubscribe();
    const equipped = service.equipAvatarFrame("inv-1");
    arrive(fake.hub);
    await equipped;
    fake.frames.next(bag("gold"));

    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.equipAvatarFrame).toHaveBeenCalledWith("inv-1");
    expect(fake.watched).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([bag("gold")]);
  });

  it("fails an action and ends a watch quietly while the hub's code does not load, and tries again each call", async () => {
    const sink = setLogSink(() => {});
    const fake = fakeHub();
    const lost = new TypeError("Failed to fetch");
    // The first rejection meets the equip, the second the watch, and the third call succeeds:
    // three loads in all, so a failure is not remembered.
    const load = vi
      .fn<() => Promise<CosmeticsHubApi>>()
      .mockRejectedValueOnce(lost)
      .mockRejectedValueOnce(lost)
      .mockResolvedValue(fake.hub);
    const service = new CosmeticsService(load);
    await expect(service.equipAvatarFrame("inv-1")).rejects.toBe(lost);
    const ended = vi.fn();
    // Both endings share one mock, so the argument tells a quiet completion from an error.
    service.watchAvatarFrameBag().subscribe({ complete: () => ended("complete"), error: ended });
    await settle();
    expect(ended).toHaveBeenCalledWith("complete");

    await expect(service.equipAvatarFrame("inv-2")).resolves.toBeUndefined();
    expect(fake.equipAvatarFrame).toHaveBeenCalledWith("inv-2");
    expect(load).toHaveBeenCalledTimes(3);
    setLogSink(sink);
  });
});
