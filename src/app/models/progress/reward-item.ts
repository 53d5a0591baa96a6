/** A cosmetic reward resolved for a slot and a catalog item: what the reward screens show. */
export class RewardItem {
  /** The slot's wire value, such as "avatar_frame"; any other text is carried but has no catalog. */
  readonly type: string;
  readonly catalogItemId: string;
  readonly title: string;
  /** The item's picture; empty when none is known. */
  readonly imageUrl: string;
  readonly rarity: string;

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
    this.imageUrl = init.imageUrl ?? "";
    this.rarity = init.rarity ?? "common";
  }

  /** True when the picture is a web address. */
  get hasImage(): boolean {
    return this.imageUrl.startsWith("http");
  }
}
