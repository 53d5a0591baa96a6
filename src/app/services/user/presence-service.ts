/** Counted watches of users' online presence; one per app, kept for its whole life. */
export class PresenceService {}
