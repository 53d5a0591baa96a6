/** A tab of the gift drawer. */
export class GiftCategory {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
  }
}
