/*
 * Registers the permanent services in a fresh registry and checks that they exist at once, resist
 * deletion, and leave an already registered cosmetics service in place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { FollowService } from "#/app/services/user/follow-service";
import { PresenceService } from "#/app/services/user/presence-service";
import { ServiceRegistry } from "#/kit";
import { registerPermanentServices } from "./permanent-services";

describe("registerPermanentServices", () => {
  const registry = new ServiceRegistry();
  afterEach(() => registry.reset());

  it("makes the follow, presence and cosmetics services at once, kept through any page's removal", () => {
    // Its loader never settles, so nothing it would load can arrive during the test.
    const cosmetics = new CosmeticsService(() => new Promise(() => {}));
    registry.put(CosmeticsService, () => cosmetics);
    registerPermanentServices(registry);
    for (const key of [FollowService, PresenceService]) {
      expect(registry.isCreated(key)).toBe(true);
      // False means the registry refused the removal.
      expect(registry.delete(key)).toBe(false);
    }
    expect(registry.find(CosmeticsService)).toBe(cosmetics);
  });
});
