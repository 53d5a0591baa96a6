/** One top gifter with the name and avatar the room could find for him. */
export interface GifterProfile {
  readonly uid: string;
  readonly coins: number;
  readonly gifts: number;
  readonly name: string | undefined;
  readonly avatarUrl: string | undefined;
}
