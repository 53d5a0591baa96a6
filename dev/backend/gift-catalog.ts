import type { BackendState, JsonRecord } from "./state";

/**
 * The payload of a gift that can be sent and paid for: one of the catalog's gifts that is not
 * retired (the entry or its payload "isActive" false); undefined otherwise.
 */
export function sendableGift(
  state: BackendState,
  giftId: string | undefined,
): JsonRecord | undefined {
  if (!giftId) return undefined;
  const entry = (state.catalogs.get("gifts") ?? []).find((e) => e.id === giftId);
  const payload = entry?.payload;
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return undefined;
  if (entry?.isActive === false || payload.isActive === false) return undefined;
  return payload;
}
