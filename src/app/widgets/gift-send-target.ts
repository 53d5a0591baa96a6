/** What the gift drawer needs of the place a gift is sent from. */
export interface GiftSendTarget {
  /** The context the gift is sent in ("room", "live"). */
  readonly contextType: string;
  readonly contextId: string;
  /** The recipient chosen before the drawer opened, if any. */
  readonly initialRecipientUid: string | undefined;
}
