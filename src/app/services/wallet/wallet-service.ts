import { Observable, Subject } from "rxjs";
import { UserWallet } from "#/app/models/wallet/user-wallet";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";

/** How often the wallet watch reads the wallet again, in ms. */
const WATCH_PERIOD = 15_000;

/** A real amount to the nearest whole number, halves away from zero. */
function whole(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

interface Watcher {
  /** A read of the watch failed. */
  failed(error: unknown): void;
}

/**
 * The one reader of the signed-in user's balances, shared by every page that shows them. All
 * watches share one read every 15 s, a page that opens shares the read already running, and
 * every reading, whoever asked for it, reaches every watch, in the order the reads started (a
 * reading whose read started before the one last given out is dropped). No cache: every read
 * that is not shared asks the backend.
 */
export class WalletService {
  static #instance: WalletService | undefined;

  static get instance(): WalletService {
    WalletService.#instance ??= new WalletService();
    return WalletService.#instance;
  }

  readonly #api: () => Pick<V2ApiClient, "wallet">;
  readonly #readings = new Subject<UserWallet>();
  readonly #watchers = new Set<Watcher>();
  /** The order of the read whose wallet was given out last. */
  #published = 0;
  #started = 0;
  #inFlight: Promise<UserWallet> | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(api?: Pick<V2ApiClient, "wallet">) {
    this.#api = api ? () => api : () => BackendService.instance.api;
  }

  /**
   * The balances as the backend has them now: always a read of its own (what a page asks after
   * a purchase, an exchange or a pull-to-refresh); zeros when the user has no wallet yet. Other
   * failures are thrown on.
   */
  fetchWallet(): Promise<UserWallet> {
    const order = ++this.#started;
    const read = this.#fetch().then((wallet) => {
      if (order > this.#published) {
        this.#published = order;
        this.#readings.next(wallet);
      }
      return wallet;
    });
    this.#inFlight = read;
    const done = () => {
      if (this.#inFlight === read) this.#inFlight = undefined;
    };
    read.then(done, done);
    return read;
  }

  /** The balances for a page that opens: the read already running, else a new one. */
  readWallet(): Promise<UserWallet> {
    return this.#inFlight ?? this.fetchWallet();
  }

  /**
   * The balances while subscribed: a read at once (the one running, else a new one), then
   * every reading, with one shared read every 15 s while any watch is open (a tick while a read
   * runs is skipped). A failure is delivered as an error event only until this watch has had a
   * wallet; later ones are dropped and the last wallet stands.
   */
  watchWallet(): Observable<PollEvent<UserWallet>> {
    return new Observable<PollEvent<UserWallet>>((subscriber) => {
      let succeeded = false;
      const give = (wallet: UserWallet) => {
        succeeded = true;
        if (!subscriber.closed) subscriber.next({ ok: true, value: wallet });
      };
      const readings = this.#readings.subscribe(give);
      const watcher: Watcher = {
        failed: (error) => {
          if (!succeeded && !subscriber.closed) subscriber.next({ ok: false, error });
        },
      };
      this.#watchers.add(watcher);
      // The first wallet this watch is owed; one that joins a running read gets that read's.
      this.readWallet().then(
        (wallet) => {
          if (!succeeded) give(wallet);
        },
        (error: unknown) => watcher.failed(error),
      );
      this.#timer ??= setInterval(() => this.#tick(), WATCH_PERIOD);
      return () => {
        readings.unsubscribe();
        this.#watchers.delete(watcher);
        if (this.#watchers.size === 0) {
          clearInterval(this.#timer);
          this.#timer = undefined;
        }
      };
    });
  }

  #tick(): void {
    if (this.#inFlight !== undefined) return;
    this.fetchWallet().catch((error: unknown) => {
      for (const watcher of [...this.#watchers]) watcher.failed(error);
    });
  }

  async #fetch(): Promise<UserWallet> {
    const wallet = await this.#api().wallet();
    // A reading of its own, even of zeros: a reading given twice is known by its identity.
    if (wallet === undefined) return new UserWallet({ coins: 0, diamonds: 0, totalSpent: 0 });
    return new UserWallet({
      coins: whole(wallet.coins),
      diamonds: whole(wallet.diamonds),
      totalSpent: whole(wallet.totalSpent),
    });
  }
}
