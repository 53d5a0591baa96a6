/*
 * Puts the backend's route areas on one router, all working on the same state object, so what one
 * area writes another can read in the next request. Each area declares its own paths; this module
 * only decides which areas take part. A new area needs its import and its call here.
 */
import type { Router } from "../router";
import type { BackendState } from "../state";
import { registerAccountRoutes } from "./account";
import { registerAgencyRoutes } from "./agencies";
import { registerAnimationRoutes } from "./animations";
import { registerCatalogRoutes } from "./catalogs";
import { registerCosmeticRoutes } from "./cosmetics";
import { registerDailyRewardRoutes } from "./daily-reward";
import { registerDeviceRoutes } from "./devices";
import { registerFeedVideoRoutes } from "./feed-videos";
import { registerFollowRoutes } from "./follows";
import { registerMessageRoutes } from "./messages";
import { registerPublicListRoutes } from "./public-lists";
import { registerPurchaseRoutes } from "./purchases";
import { registerReportRoutes } from "./reports";
import { registerStoreRoutes } from "./store";
import { registerUploadRoutes } from "./uploads";
import { registerUserDocumentRoutes } from "./user-documents";
import { registerUserSettingsRoutes } from "./user-settings";
import { registerVipLevelRoutes } from "./vip-levels";
import { registerUserRoutes } from "./users";
import { registerWalletRoutes } from "./wallet";
import { registerZegoTokenRoutes } from "./zego-token";

/** Every area of the backend contract the double speaks. */
export function registerRoutes(router: Router, state: BackendState): void {
  // Answers from a constant and reads no state, so it stays the same whatever a test has stored or
  // reset.
  router.add("GET", "/health", () => ({ ok: true }), { public: true });
  registerAccountRoutes(router, state);
  // The animation routes take the router alone; they are given no state to read or change.
  registerAnimationRoutes(router);
  registerAgencyRoutes(router, state);
  registerCatalogRoutes(router, state);
  registerCosmeticRoutes(router, state);
  registerDailyRewardRoutes(router, state);
  registerDeviceRoutes(router, state);
  registerFeedVideoRoutes(router, state);
  registerFollowRoutes(router, state);
  // Brings the blocks between users along with the chat rooms, since a block decides whether a
  // message may be sent.
  registerMessageRoutes(router, state);
  registerPublicListRoutes(router, state);
  registerPurchaseRoutes(router, state);
  registerReportRoutes(router, state);
  registerStoreRoutes(router, state);
  registerUploadRoutes(router, state);
  // Paths under /users/:uid come from several areas: follow and unfollow are declared by the
  // follow routes, and block, unblock and block-status by the message routes.
  registerUserRoutes(router, state);
  registerUserDocumentRoutes(router, state);
  registerUserSettingsRoutes(router, state);
  registerVipLevelRoutes(router, state);
  registerWalletRoutes(router, state);
  registerZegoTokenRoutes(router, state);
}
