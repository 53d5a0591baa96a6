import { HttpError, type Router } from "../router";
import type { BackendState } from "../state";
import { accountOf, objectBody } from "./account";

/**
 * The public id of an account, as staff may change it: `POST /__double/account-id {uid, id}`
 * sets it and tells the user's sockets with "account:id_changed" {id}.
 */
export function registerAccountIdRoutes(router: Router, state: BackendState): void {
  router.add(
    "POST",
    "/__double/account-id",
    ({ body }) => {
      const { uid, id } = objectBody(body);
      if (typeof uid !== "string" || typeof id !== "string" || id.trim() === "") {
        throw new HttpError(400, "invalid_argument", "Send the account's uid and its new id.");
      }
      accountOf(state, uid).id = id.trim();
      state.emitToUser(uid, "account:id_changed", { id: id.trim() });
      return { ok: true };
    },
    { public: true },
  );
}
