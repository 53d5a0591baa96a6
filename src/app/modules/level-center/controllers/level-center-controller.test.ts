/*
 * Checks the progress arithmetic on its own, then the controller against a stub level service. The
 * stub hands out tiers through a promise and level data through a Subject, so each test decides
 * which arrives first. The controller is driven by its real lifecycle calls, and promise work is
 * flushed with a zero timeout before anything is asserted.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { LevelTierModel } from "#/app/models/progress/level-tier-model";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { FrameScheduler } from "#/kit";
import { LevelCenterController } from "./level-center-controller";
import { levelProgress } from "./level-progress";

const tier = (order: number, expRequired: number) =>
  LevelTierModel.fromMap({ name: `L${order}`, order, expRequired });
const tiers = [tier(1, 0), tier(2, 100), tier(3, 300)];

describe("levelProgress", () => {
  // Columns are title, current tier, next tier, EXP and expected share. Half way runs from 100 to
  // 300, so 150 EXP gives 50 / 200 = 0.25.
  it.each([
    ["no current tier", undefined, tiers[1], 50, 0],
    ["the last tier", tiers[2], undefined, 9999, 1],
    ["half way", tiers[1], tiers[2], 150, 0.25],
    ["below the current threshold", tiers[1], tiers[2], 20, 0],
    ["beyond the next threshold", tiers[1], tiers[2], 900, 1],
    ["equal thresholds", tier(2, 100), tier(3, 100), 100, 1],
  ])("%s", (_, current, next, exp, progress) => {
    expect(levelProgress(current, next, exp)).toBe(progress);
  });
});

function setUp(getActiveTiers: () => Promise<LevelTierModel[]>) {
  // A Subject replays nothing, so level data must be sent after setUp has started the controller.
  const levelData = new Subject<JsonObject | undefined>();
  const controller = new LevelCenterController({
    levels: { getActiveTiers, watchCurrentUserLevelData: () => levelData },
  });
  const frames = new FrameScheduler();
  frames.enableManualFrames();
  controller.startLifecycle(frames);
  return { controller, levelData };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LevelCenterController", () => {
  it("selects the user's tier once, when the tiers arrive after the level", async () => {
    // The promise executor runs synchronously when setUp starts the load, so deliver is the real
    // resolver by the time it is called.
    let deliver: (t: LevelTierModel[]) => void = () => {};
    const { controller, levelData } = setUp(() => new Promise((resolve) => (deliver = resolve)));
    levelData.next({ currentLevel: 2, currentExp: 150 });
    deliver(tiers);
    await settle();
    expect(controller.selectedTierIndex).toBe(1);
    expect([controller.nextLevelTier?.name, controller.levelProgress]).toEqual(["L3", 0.25]);
    // An undefined record is skipped; the next one moves the level to 3 and, lacking currentExp,
    // resets the EXP to 0, while the chosen tab stays at 1.
    levelData.next(undefined);
    levelData.next({ currentLevel: 3 });
    expect([controller.selectedTierIndex, controller.userLevel, controller.userExp]).toEqual([
      1, 3, 0,
    ]);
    controller.closeLifecycle();
    expect(levelData.observed).toBe(false);
  });

  it("keeps the first tab when the level is not known yet, and level 0 marks no tier", async () => {
    const { controller } = setUp(async () => tiers);
    await settle();
    expect([controller.selectedTierIndex, controller.currentLevelTier]).toEqual([0, undefined]);
    expect(tiers.some((t) => controller.isCurrentUserLevel(t))).toBe(false);
  });

  it.each([
    [async () => [], { kind: "empty" }],
    [async () => Promise.reject(new Error("down")), { kind: "error", message: "Error: down" }],
  ])("loads into %#", async (load, status) => {
    const { controller } = setUp(load as never);
    await settle();
    expect(controller.status).toEqual(status);
  });
});
