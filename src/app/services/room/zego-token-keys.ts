import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";

/** The keys of the cached room media token: issued to one user for one room. */
export const ZEGO_TOKEN_KEYS = {
  token: "zego_token",
  expiresAt: "zego_token_expires_at_ms",
  uid: "zego_token_uid",
  appId: "zego_token_app_id",
  roomId: "zego_token_room_id",
} as const;

/** The keys the token was kept under before; dropped whenever the cache is read. */
export const LEGACY_ZEGO_TOKEN_KEYS = [
  "zego_room_token",
  "zego_room_token_expires_at_ms",
  "zego_room_token_uid",
  "zego_room_token_app_id",
] as const;

/** Removes the cached room media token, under its keys of now and of before. */
export async function forgetZegoToken(store: KeyValueStore): Promise<void> {
  for (const key of [...Object.values(ZEGO_TOKEN_KEYS), ...LEGACY_ZEGO_TOKEN_KEYS]) {
    await store.remove(key);
  }
}
