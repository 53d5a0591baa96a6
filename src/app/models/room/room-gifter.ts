/** One entry of a room's top-gifter board. */
export class RoomGifter {
  readonly uid: string;
  readonly coins: number;
  readonly gifts: number;

  constructor(init: { uid: string; coins: number; gifts: number }) {
    this.uid = init.uid;
    this.coins = init.coins;
    this.gifts = init.gifts;
  }
}
