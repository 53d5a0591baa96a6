/** A camera live stream a found user is running. */
export interface SearchLiveVideo {
  readonly kind: "video";
  readonly liveId: string;
  readonly title: string;
  readonly coverImage: string | undefined;
  /** Viewers. */
  readonly audienceCount: number;
}

/** A voice room a found user is on air in. */
export interface SearchLiveRoom {
  readonly kind: "room";
  readonly roomId: string;
  /** The room's name. */
  readonly title: string;
  readonly coverImage: string | undefined;
  /** Members. */
  readonly audienceCount: number;
  readonly isLocked: boolean;
}

/** What a found user is broadcasting right now. */
export type SearchLive = SearchLiveVideo | SearchLiveRoom;
