let lastSeq = 0;

/** The next number of the one counter every full-screen gift producer shares. */
function nextGiftVapSeq(): number {
  lastSeq += 1;
  return lastSeq;
}

/** One full-screen gift animation to play: its number, its pending local file and its gift. */
export class GiftVapEvent {
  readonly seq: number;
  /** The local file of the animation, or null when there is none. */
  readonly pathFuture: Promise<string | null>;
  readonly giftId: string;

  constructor(options: { pathFuture: Promise<string | null>; giftId: string; seq?: number }) {
    this.seq = options.seq ?? nextGiftVapSeq();
    this.pathFuture = options.pathFuture;
    this.giftId = options.giftId;
  }
}
