import { HttpError, type Json } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf } from "./account";

/**
 * POST "/__double/startup-popups" {"uid", "show": false}: the dashboard offers
 * that account none of its start-up popups (tests that are not about them).
 * A new account meets only the daily reward among them (the fixture's start-up
 * notice is off, and it has no welcome offers or level-up waiting), so its
 * reward counts as claimed today.
 */
export function startupPopupsControl(
  state: BackendState,
  method: string,
  path: string,
  json: Record<string, unknown>,
): Json | HttpError | undefined {
  if (path !== "/__double/startup-popups" || method !== "POST") return undefined;
  if (typeof json.uid !== "string" || json.uid === "") {
    return new HttpError(400, "invalid_argument", "Send the account's uid.");
  }
  if (json.show !== false) {
    return new HttpError(400, "invalid_argument", 'Only "show": false is known.');
  }
  const user = accountOf(state, json.uid);
  const block = (user.dailyReward ?? {}) as JsonRecord;
  user.dailyReward = { ...block, lastRewardDate: new Date().toISOString() };
  return { ok: true };
}
