import { OwnedCosmetic } from "./owned-cosmetic";

/** An owned entrance badge as the cosmetics hub shows it. */
export class OwnedEntranceBadge extends OwnedCosmetic {}
