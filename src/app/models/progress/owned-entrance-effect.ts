import { OwnedCosmetic } from "./owned-cosmetic";

/** An owned entrance effect as the cosmetics hub shows it. */
export class OwnedEntranceEffect extends OwnedCosmetic {}
