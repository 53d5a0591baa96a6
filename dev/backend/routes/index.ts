import type { Router } from "../router";
import type { BackendState } from "../state";
import { registerAccountRoutes } from "./account";

/** Every area of the backend contract the double speaks. */
export function registerRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/health", () => ({ ok: true }), { public: true });
  registerAccountRoutes(router, state);
}
