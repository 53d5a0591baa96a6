import { HttpError, type Router } from "../router";
import type { BackendState } from "../state";

/** The caller's wallet; a user who never had coins has none yet. */
export function registerWalletRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/wallet", ({ caller }) => {
    const wallet = state.users.get(caller!.uid)?.wallet;
    if (wallet === undefined || wallet === null) {
      throw new HttpError(404, "wallet_not_found", "No wallet yet.");
    }
    return { wallet };
  });
}
