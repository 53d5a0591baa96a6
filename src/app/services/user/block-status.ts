/** The block relation with one user. */
export class BlockStatus {
  static readonly none = new BlockStatus(false, false);

  constructor(
    /** The signed-in user blocked the other. */
    readonly iBlocked: boolean,
    /** The other blocked the signed-in user. */
    readonly blockedMe: boolean,
  ) {}
}
