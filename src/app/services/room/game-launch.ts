/** An opened game session: the complete address the game page loads, with its query. */
export class GameLaunch {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }
}
