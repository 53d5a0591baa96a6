import type { Router } from "../router";
import type { BackendState } from "../state";
import { registerAccountRoutes } from "./account";
import { registerAgencyRoutes } from "./agencies";
import { registerAnimationRoutes } from "./animations";
import { registerCatalogRoutes } from "./catalogs";
import { registerDeviceRoutes } from "./devices";
import { registerPublicListRoutes } from "./public-lists";
import { registerUploadRoutes } from "./uploads";
import { registerUserDocumentRoutes } from "./user-documents";
import { registerUserRoutes } from "./users";
import { registerWalletRoutes } from "./wallet";

/** Every area of the backend contract the double speaks. */
export function registerRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/health", () => ({ ok: true }), { public: true });
  registerAccountRoutes(router, state);
  registerAnimationRoutes(router);
  registerAgencyRoutes(router, state);
  registerCatalogRoutes(router, state);
  registerDeviceRoutes(router, state);
  registerPublicListRoutes(router, state);
  registerUploadRoutes(router, state);
  registerUserRoutes(router, state);
  registerUserDocumentRoutes(router, state);
  registerWalletRoutes(router, state);
}
