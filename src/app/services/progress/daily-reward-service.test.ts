import { describe, expect, it } from "vitest";
import { catalogEntry, withFakeCatalogs } from "#/app/collection/testing/fake-catalog-source";
import { DailyReward } from "#/app/models/progress/daily-reward";
import { UserModel } from "#/app/models/user/user-model";
import { DailyRewardService } from "./daily-reward-service";

const settings = (payload: Record<string, unknown>) => ({
  settings_public: [catalogEntry("dailyReward", { enabled: true, resetHourUtc: 15, ...payload })],
});

describe("DailyRewardService.shouldAutoShow", () => {
  const catalogs = withFakeCatalogs();

  const claimedAt = (iso: string | undefined) =>
    new UserModel({
      uid: "u1",
      dailyReward: new DailyReward({
        lastRewardDate: iso === undefined ? undefined : new Date(iso),
      }),
    });

  // biome-ignore format: one case per line reads as a table
  it.each([
    ["never claimed", {}, undefined, "2030-05-10T12:00:00Z", true],
    ["claimed before today's reset", {}, "2030-05-10T14:59:59Z", "2030-05-10T16:00:00Z", true],
    ["claimed since today's reset", {}, "2030-05-10T15:00:00Z", "2030-05-10T16:00:00Z", false],
    ["claimed yesterday after the reset, before today's", {}, "2030-05-09T18:00:00Z", "2030-05-10T09:00:00Z", false],
    ["claimed the day before yesterday", {}, "2030-05-08T18:00:00Z", "2030-05-10T09:00:00Z", true],
    ["a reward switched off", { enabled: false }, undefined, "2030-05-10T12:00:00Z", false],
    ["a reset hour of its own", { resetHourUtc: 0 }, "2030-05-09T23:00:00Z", "2030-05-10T00:30:00Z", true],
  ])("%s", async (_, config, claimed, now, expected) => {
    catalogs.reset(settings(config));
    const service = new DailyRewardService({
      readUser: async () => claimedAt(claimed),
      now: () => Date.parse(now),
    });
    expect(await service.shouldAutoShow()).toBe(expected);
  });

  it("uses the default settings without an entry, and says false on any failure", async () => {
    const due = new DailyRewardService({ readUser: async () => claimedAt(undefined) });
    expect(await due.shouldAutoShow()).toBe(true);
    const unread = new DailyRewardService({ readUser: () => Promise.reject(new Error("offline")) });
    expect(await unread.shouldAutoShow()).toBe(false);
    expect(await new DailyRewardService({ readUser: async () => undefined }).shouldAutoShow()).toBe(
      false,
    );
    catalogs.failure = new Error("catalogs unavailable");
    expect(await due.shouldAutoShow()).toBe(false);
  });
});
