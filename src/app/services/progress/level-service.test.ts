import { afterEach, describe, expect, it, vi } from "vitest";
import type { LevelTierCollection } from "#/app/collection/progress/level-tier-collection";
import { PendingLevelUpInfo } from "#/app/models/progress/pending-level-up-info";
import { UserModel } from "#/app/models/user/user-model";
import { setIdentityService } from "#/platform/identity/identity-service";
import { LevelService } from "./level-service";

const tiers = {} as LevelTierCollection;

describe("LevelService.watchCurrentUserLevelData", () => {
  afterEach(() => {
    setIdentityService(undefined);
    vi.useRealTimers();
  });

  it("ends at once when nobody is signed in", () => {
    const complete = vi.fn();
    new LevelService(tiers, { readUser: async () => undefined })
      .watchCurrentUserLevelData()
      .subscribe({ complete });
    expect(complete).toHaveBeenCalled();
  });

  it("reads the level data at once and every 60 s, none after a failed read, until signed out", async () => {
    vi.useFakeTimers();
    let uid: string | undefined = "u1";
    setIdentityService({ currentUid: () => uid });
    const reads = [
      async () =>
        new UserModel({
          currentLevel: 4,
          currentExp: 120,
          pendingLevelUp: PendingLevelUpInfo.fromJson({ newLevel: 5 }),
        }),
      () => Promise.reject(new Error("offline")),
      async () => new UserModel({ currentLevel: 5 }),
    ];
    let read = 0;
    const service = new LevelService(tiers, {
      readUser: () => reads[read++]?.() ?? Promise.resolve(undefined),
    });
    const values: unknown[] = [];
    const complete = vi.fn();
    service.watchCurrentUserLevelData().subscribe({ next: (v) => values.push(v), complete });
    await vi.advanceTimersByTimeAsync(0);
    expect(values).toEqual([
      {
        currentLevel: 4,
        currentExp: 120,
        pendingLevelUp: expect.objectContaining({ newLevel: 5 }),
      },
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(values.slice(1)).toEqual([
      undefined,
      { currentLevel: 5, currentExp: 0, pendingLevelUp: null },
    ]);
    uid = undefined;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(complete).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
