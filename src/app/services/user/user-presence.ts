/** A user's live presence. */
export const UserPresence = { online: "online", inRoom: "inRoom", offline: "offline" } as const;
export type UserPresence = (typeof UserPresence)[keyof typeof UserPresence];
