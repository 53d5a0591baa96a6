/** The user's cosmetic items, owned and worn; one per app, kept for its whole life. */
export class CosmeticsService {}
