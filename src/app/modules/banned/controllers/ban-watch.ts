import type { Observable, Subscription } from "rxjs";
import type { BanModel } from "#/app/models/user/ban-model";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { banFromError } from "./ban-from-error";

/**
 * Confirms account bans: on each ban event it reads the account once (one
 * read at a time) and, when the backend refuses it as banned, reports the
 * ban, once. Other failures of the read are ignored.
 */
export class BanWatch {
  readonly #events: Observable<unknown>;
  readonly #readAccount: () => Promise<unknown>;
  readonly #currentUserId: () => string;
  readonly #onBanned: (ban: BanModel) => void;
  #subscription: Subscription | undefined;
  #checking = false;
  #reported = false;

  constructor(
    events: Observable<unknown>,
    readAccount: () => Promise<unknown>,
    currentUserId: () => string,
    onBanned: (ban: BanModel) => void,
  ) {
    this.#events = events;
    this.#readAccount = readAccount;
    this.#currentUserId = currentUserId;
    this.#onBanned = onBanned;
  }

  /** Subscribes once; a second call returns the same subscription. */
  start(): Subscription {
    this.#subscription ??= this.#events.subscribe(() => {
      void this.#check();
    });
    return this.#subscription;
  }

  /** Cancels the subscription; a later `start` subscribes again. */
  dispose(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }

  async #check(): Promise<void> {
    if (this.#checking || this.#reported) return;
    this.#checking = true;
    try {
      await this.#readAccount();
    } catch (error) {
      // A watch disposed meanwhile (its dashboard closed) reports nothing.
      const subscribed = this.#subscription !== undefined;
      if (error instanceof V2ApiException && error.isBanned && subscribed) {
        this.#reported = true;
        this.#onBanned(banFromError(error, this.#currentUserId()));
      }
    } finally {
      this.#checking = false;
    }
  }
}
