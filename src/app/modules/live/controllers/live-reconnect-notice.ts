import { makeObservable, observable, runInAction } from "mobx";
import { map, type Subscription } from "rxjs";
import type { Lives } from "./live-stream-controller-options";

/**
 * Whether the live page says that its picture is being got back: on the host's page, while he
 * is live, as long as his own connection is being got back; on a viewer's, as long as the
 * host's connection is gone (the live's state says he is away).
 */
export class LiveReconnectNotice {
  /** The connection the page depends on is lost. */
  lost = false;
  readonly #liveId: string;
  readonly #isHost: boolean;
  readonly #lives: Pick<Lives, "watchReconnecting" | "watchHostPresent">;
  readonly #isLive: () => boolean;

  constructor(
    liveId: string,
    isHost: boolean,
    lives: Pick<Lives, "watchReconnecting" | "watchHostPresent">,
    isLive: () => boolean,
  ) {
    this.#liveId = liveId;
    this.#isHost = isHost;
    this.#lives = lives;
    this.#isLive = isLive;
    makeObservable(this, { lost: observable });
  }

  /** Whether the notice shows. */
  get showing(): boolean {
    return this.lost && (!this.#isHost || this.#isLive());
  }

  /** Follows the connection until the returned subscription ends. */
  start(): Subscription {
    const lives = this.#lives;
    const lost = this.#isHost
      ? lives.watchReconnecting()
      : lives.watchHostPresent(this.#liveId).pipe(map((present) => !present));
    return lost.subscribe((value) => runInAction(() => (this.lost = value)));
  }
}
