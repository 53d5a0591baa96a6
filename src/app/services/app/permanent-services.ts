import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { FollowService } from "#/app/services/user/follow-service";
import { PresenceService } from "#/app/services/user/presence-service";
import { Registry, type ServiceRegistry } from "#/kit";

/**
 * Registers the follow, presence and cosmetics services as permanent singletons, in this
 * order, each made at once with its plain constructor; one already registered is kept.
 */
export function registerPermanentServices(registry: ServiceRegistry = Registry): void {
  registry.put(FollowService, () => new FollowService(), { permanent: true });
  registry.put(PresenceService, () => new PresenceService(), { permanent: true });
  registry.put(CosmeticsService, () => new CosmeticsService(), { permanent: true });
}
