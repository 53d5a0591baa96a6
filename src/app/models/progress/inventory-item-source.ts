import type { EnumValue } from "#/app/models/record-kit";

/** How the user acquired an inventory item. */
export const InventoryItemSource = {
  signupGift: "signup_gift",
  claim: "claim",
  purchase: "purchase",
  reward: "reward",
  offer: "offer",
  admin: "admin",
  vip: "vip",
} as const;
export type InventoryItemSource = EnumValue<typeof InventoryItemSource>;
