/** Why the user was taken out of a room without asking, with the error toast each shows. */
export const RoomExitReason = {
  kickedByHost: "kickedByHost",
  roomEnded: "roomEnded",
  connectionLost: "connectionLost",
} as const;
export type RoomExitReason = (typeof RoomExitReason)[keyof typeof RoomExitReason];

export const roomExitToast: Readonly<Record<RoomExitReason, string>> = {
  kickedByHost: "You were removed from this room by the host.",
  roomEnded: "The host ended this room.",
  connectionLost: "You lost connection and left this room.",
};
