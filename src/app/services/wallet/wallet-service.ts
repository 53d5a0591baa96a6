import { Observable } from "rxjs";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

/** How often `watchWallet` reads the wallet again, in ms. */
const WATCH_PERIOD = 15_000;

/** A real amount to the nearest whole number, halves away from zero. */
function whole(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** The one reader of the signed-in user's balances; no cache: every fetch asks the backend. */
export class WalletService {
  static #instance: WalletService | undefined;

  static get instance(): WalletService {
    WalletService.#instance ??= new WalletService();
    return WalletService.#instance;
  }

  readonly #api: () => Pick<V2ApiClient, "wallet">;

  constructor(api?: Pick<V2ApiClient, "wallet">) {
    this.#api = api ? () => api : () => BackendService.instance.api;
  }

  /** The balances; zeros when the user has no wallet yet. Other failures are thrown on. */
  async fetchWallet(): Promise<UserWallet> {
    const wallet = await this.#api().wallet();
    if (wallet === undefined) return UserWallet.zero;
    return new UserWallet({
      coins: whole(wallet.coins),
      diamonds: whole(wallet.diamonds),
      totalSpent: whole(wallet.totalSpent),
    });
  }

  /**
   * The balances now and every 15 s while subscribed, one fetch at a time (a
   * tick that falls due while one runs is skipped). A failure is delivered as
   * an error event only until the first wallet arrived; later ones are dropped
   * and the last wallet stands. The polling goes on either way.
   */
  watchWallet(): Observable<PollEvent<UserWallet>> {
    return new Observable<PollEvent<UserWallet>>((subscriber) => {
      let busy = false;
      let succeeded = false;
      const tick = () => {
        if (busy) return;
        busy = true;
        this.fetchWallet().then(
          (wallet) => {
            busy = false;
            succeeded = true;
            if (!subscriber.closed) subscriber.next({ ok: true, value: wallet });
          },
          (error: unknown) => {
            busy = false;
            if (!succeeded && !subscriber.closed) subscriber.next({ ok: false, error });
          },
        );
      };
      tick();
      const timer = setInterval(tick, WATCH_PERIOD);
      return () => clearInterval(timer);
    });
  }
}
