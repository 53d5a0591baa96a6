/** A seat: empty and usable, taken by a member, or closed by the host and empty. */
export const LiveSeatStatus = { open: "open", occupied: "occupied", disabled: "disabled" } as const;
export type LiveSeatStatus = (typeof LiveSeatStatus)[keyof typeof LiveSeatStatus];
