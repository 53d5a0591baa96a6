/*
 * Merges the caller's changes into the settings on their user record and answers the whole merged
 * object.
 */
import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";

/** The caller's own settings ("settings" of the user document), merged key by key. */
export function registerUserSettingsRoutes(router: Router, state: BackendState): void {
  router.add("PATCH", "/me/settings", ({ caller, body }) => {
    const changes = objectBody(body);
    // Checked in full before the merge, so one nested value refuses the whole request. Null passes
    // and is stored as null; it does not remove the key.
    for (const [key, value] of Object.entries(changes)) {
      if (value !== null && typeof value === "object") {
        throw new HttpError(400, "invalid_field", `The setting "${key}" must be a plain value.`);
      }
    }
    const user = accountOf(state, caller!.uid);
    const settings = (user.settings ?? {}) as JsonRecord;
    user.settings = { ...settings, ...changes };
    return { settings: user.settings };
  });
}
