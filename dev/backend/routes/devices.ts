/*
 * Stores the push tokens of a user's devices as a list on the user's record. Registering and
 * removing both check the token first, then filter the list by it and write a new list back, so a
 * token appears at most once per user and repeating either call does no harm.
 */
import { HttpError, type Json, type Router } from "../router";
import type { BackendState } from "../state";
import { accountOf, objectBody } from "./account";

const PLATFORMS = ["android", "ios", "web"];

/** Push-device registration: the tokens a user's devices receive push messages on. */
export function registerDeviceRoutes(router: Router, state: BackendState): void {
  router.add("PUT", "/me/devices", ({ caller, body }) => {
    const { token, platform } = objectBody(body);
    const text = tokenOf(token);
    if (typeof platform !== "string" || !PLATFORMS.includes(platform)) {
      throw new HttpError(400, "invalid_platform", "Unknown device platform.");
    }
    const user = accountOf(state, caller!.uid);
    // A known token is taken out and added again at the end, which refreshes its platform and
    // registration time instead of making a duplicate.
    const devices = devicesOf(user.devices).filter((d) => d.token !== text);
    devices.push({ token: text, platform, registeredAt: new Date().toISOString() });
    user.devices = devices;
    return { ok: true };
  });

  router.add("DELETE", "/me/devices", ({ caller, body }) => {
    const text = tokenOf(objectBody(body).token);
    const user = accountOf(state, caller!.uid);
    // Removing a token that is not registered still answers ok.
    user.devices = devicesOf(user.devices).filter((d) => d.token !== text);
    return { ok: true };
  });
}

function tokenOf(token: Json | undefined): string {
  if (typeof token !== "string" || token === "" || token.length > 4096) {
    throw new HttpError(400, "invalid_token", "A push token is required.");
  }
  return token;
}

function devicesOf(value: Json | undefined): { [key: string]: Json }[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not plain objects are skipped, and so vanish from the record at the next
  // write.
  return value.filter(
    (d): d is { [key: string]: Json } => typeof d === "object" && d !== null && !Array.isArray(d),
  );
}
