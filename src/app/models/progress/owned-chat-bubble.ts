import { OwnedCosmetic } from "./owned-cosmetic";

/** An owned chat bubble as the cosmetics hub shows it. */
export class OwnedChatBubble extends OwnedCosmetic {}
