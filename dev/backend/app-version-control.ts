import { HttpError, type Json } from "./router";
import type { BackendState } from "./state";

const fields = ["minVersion", "latestVersion", "storeUrl"] as const;

/**
 * Switches what "/app/version" answers for a platform ("android" when not
 * named): `{ platform?, minVersion?, latestVersion?, storeUrl? }`, each a
 * text or null; keys left out keep their value. A reset restores the fixture.
 */
export function setAppVersion(
  state: BackendState,
  body: Record<string, unknown>,
): Json | HttpError {
  const platform = body.platform ?? "android";
  if (typeof platform !== "string" || platform === "") {
    return new HttpError(400, "invalid_platform", "Name the platform as a text.");
  }
  const version = { ...(state.appVersion[platform] ?? {}) };
  for (const key of fields) {
    const value = body[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== "string") {
      return new HttpError(400, "invalid_field", `"${key}" must be a text or null.`);
    }
    version[key] = value;
  }
  state.appVersion[platform] = version;
  return version;
}
