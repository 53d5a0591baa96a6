/** What a seat sheet returns. */
export const SeatSheetAction = {
  takeSeat: "takeSeat",
  invite: "invite",
  toggleMute: "toggleMute",
  toggleClose: "toggleClose",
  standUp: "standUp",
  toggleSelfMute: "toggleSelfMute",
  viewProfile: "viewProfile",
} as const;
/**
 * The union of the values above, so a new entry there widens this type too.
 */
export type SeatSheetAction = (typeof SeatSheetAction)[keyof typeof SeatSheetAction];
