/** A reward item resolved for a slot and a catalog item. */
export class RewardItem {
  /** The slot's wire value, such as "avatar_frame". */
  readonly type: string;
  readonly catalogItemId: string;
  readonly title: string;
  readonly imageUrl: string | undefined;
  readonly rarity: string | undefined;

  constructor(init: {
    type: string;
    catalogItemId: string;
    title: string;
    imageUrl?: string;
    rarity?: string;
  }) {
    this.type = init.type;
    this.catalogItemId = init.catalogItemId;
    this.title = init.title;
    this.imageUrl = init.imageUrl;
    this.rarity = init.rarity;
  }
}
