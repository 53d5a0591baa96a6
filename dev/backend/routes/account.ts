import type { Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

/** The signed-in account: created on first sight of a uid, like the real backend does. */
export function registerAccountRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me", ({ caller }) => ({ user: accountOf(state, caller!.uid) }));
}

export function accountOf(state: BackendState, uid: string): JsonRecord {
  let user = state.users.get(uid);
  if (!user) {
    user = { uid, displayName: "", profileCompleted: false, createdAt: new Date().toISOString() };
    state.users.set(uid, user);
  }
  return user;
}
