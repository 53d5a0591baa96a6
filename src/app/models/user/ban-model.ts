/** An account ban as the ban page shows it. */
export class BanModel {
  /** The signed-in identity's uid; "" when nobody is signed in. */
  readonly uid: string;
  /** "" when the ban has no reason. */
  readonly reason: string;
  /** Whole hours until the ban ends, truncated toward zero; -1 for a ban without end. */
  readonly hoursRemaining: number;
  /** When the ban ends; none for a ban without end. */
  readonly bannedUntil: Date | undefined;

  constructor(init: { uid: string; reason: string; hoursRemaining: number; bannedUntil?: Date }) {
    this.uid = init.uid;
    this.reason = init.reason;
    this.hoursRemaining = init.hoursRemaining;
    this.bannedUntil = init.bannedUntil;
  }
}
