/** A user's live presence. */
export const UserPresence = { online: "online", inRoom: "inRoom", offline: "offline" } as const;
export type UserPresence = (typeof UserPresence)[keyof typeof UserPresence];

/** The presence a wire status names: "online", "in_room", anything else offline. */
export function userPresenceFromWire(value: unknown): UserPresence {
  if (value === "online") return UserPresence.online;
  if (value === "in_room") return UserPresence.inRoom;
  return UserPresence.offline;
}
