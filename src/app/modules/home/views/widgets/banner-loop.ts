/**
 * The slots of a looping banner track: with two or more pages, a copy of the last page before
 * the first and a copy of the first after the last, so the track always moves on by one slot
 * and lands on a real page again after a copy without a visible jump.
 */
export const BannerLoop = {
  /** How many slots the track holds for `count` pages. */
  slots(count: number): number {
    return count >= 2 ? count + 2 : count;
  },

  /** The slot of page 0. */
  firstSlot(count: number): number {
    return count >= 2 ? 1 : 0;
  },

  /** The slot showing the same page once the track has come to rest on `slot`: a copy's original. */
  settled(slot: number, count: number): number {
    if (count < 2) return Math.min(Math.max(slot, 0), Math.max(count - 1, 0));
    if (slot <= 0) return count;
    if (slot >= count + 1) return 1;
    return slot;
  },

  /** The page that `slot` shows. */
  pageOf(slot: number, count: number): number {
    const settled = BannerLoop.settled(slot, count);
    return count >= 2 ? settled - 1 : settled;
  },

  /** The pages in track order, the copies included. */
  track<T>(pages: readonly T[]): readonly T[] {
    const first = pages[0];
    const last = pages[pages.length - 1];
    if (pages.length < 2 || first === undefined || last === undefined) return pages;
    return [last, ...pages, first];
  },
};
