import { HttpError, type Json } from "../router";
import type { BackendState } from "../state";
import { accountOf } from "./account";

/**
 * The public id of an account, as staff may change it: `POST /__double/account-id {uid, id}`
 * sets it and tells the user's sockets with "account:id_changed" {id}.
 */
export function accountIdControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (path !== "/__double/account-id" || method !== "POST") return undefined;
  const { uid, id } = body;
  if (typeof uid !== "string" || typeof id !== "string" || id.trim() === "") {
    return new HttpError(400, "invalid_argument", "Send the account's uid and its new id.");
  }
  accountOf(state, uid).id = id.trim();
  state.emitToUser(uid, "account:id_changed", { id: id.trim() });
  return { ok: true };
}
