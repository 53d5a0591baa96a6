/** Store billing of coin purchases; one per app. */
export class GooglePlayBillingService {
  static readonly instance = new GooglePlayBillingService();
  #started = false;

  /** Starts once; later calls do nothing. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
  }
}
