import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf } from "./account";

/**
 * The user's wallet: every user the double knows has one, with zero balances until coins or
 * diamonds come in (a wallet the record lacks is made then).
 */
export function walletOf(state: BackendState, uid: string): JsonRecord {
  const user = accountOf(state, uid);
  if (typeof user.wallet !== "object" || user.wallet === null || Array.isArray(user.wallet)) {
    user.wallet = { coins: 0, diamonds: 0, totalSpent: 0 };
  }
  return user.wallet as JsonRecord;
}

/** The caller's wallet; only a caller the double has no account of gets 404. */
export function registerWalletRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/wallet", ({ caller }) => {
    const uid = caller!.uid;
    if (!state.users.has(uid)) throw new HttpError(404, "wallet_not_found", "No wallet yet.");
    return { wallet: walletOf(state, uid) };
  });
}
