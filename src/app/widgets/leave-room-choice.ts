/** The leave dialog's answer. */
export const LeaveRoomChoice = { stay: "stay", minimize: "minimize", leave: "leave" } as const;
export type LeaveRoomChoice = (typeof LeaveRoomChoice)[keyof typeof LeaveRoomChoice];
