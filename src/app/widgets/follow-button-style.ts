/** The five looks of the follow button. */
export const FollowButtonStyle = {
  compact: "compact",
  profileActionBar: "profileActionBar",
  roomHeader: "roomHeader",
  feedRailPill: "feedRailPill",
  profileBottomBar: "profileBottomBar",
} as const;
export type FollowButtonStyle = (typeof FollowButtonStyle)[keyof typeof FollowButtonStyle];
