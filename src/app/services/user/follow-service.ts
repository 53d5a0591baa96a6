/** The followed user ids of the signed-in user; one per app, kept for its whole life. */
export class FollowService {}
