import { action, makeObservable, observable } from "mobx";

/** Runs `run` after `ms`; the function it returns cancels it. */
export type CancelableTimeout = (run: () => void, ms: number) => () => void;

const globalTimeout: CancelableTimeout = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The system line over a chat: shown for a while, gone when dismissed, the page closes or it times out. */
export class SystemBanner {
  text: string | undefined = undefined;

  readonly #setTimeout: CancelableTimeout;
  #cancel: (() => void) | undefined;

  constructor(setTimeout: CancelableTimeout = globalTimeout) {
    this.#setTimeout = setTimeout;
    makeObservable(this, { text: observable, show: action, dismiss: action });
  }

  /** Shows `text` for `ms`, in place of the line showing now. */
  show(text: string, ms: number): void {
    this.text = text;
    this.#cancel?.();
    this.#cancel = this.#setTimeout(
      action(() => {
        this.#cancel = undefined;
        this.text = undefined;
      }),
      ms,
    );
  }

  dismiss(): void {
    this.#cancel?.();
    this.#cancel = undefined;
    this.text = undefined;
  }

  /** Cancels the pending timeout; the line stays as it is. */
  close(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }
}
