import { action, makeObservable, observable } from "mobx";

/**
 * A switch whose state lives on the server. A tap shows the asked state at once; the writes go
 * one at a time, and when one ends the switch writes the last state asked for if it still
 * differs from the server's. A failed write returns the switch to the state before that write
 * (the server's), drops what was asked meanwhile and calls `failed`. So once the writes are
 * through the switch shows the last state asked for, or the state the server holds — never a
 * state nobody asked for and the server does not have.
 */
export class SwitchWrites {
  /** What the switch shows. */
  shown: boolean;

  /** The server's state, as the last write or `settle` said. */
  #held: boolean;
  #wanted: boolean;
  #writing = false;
  readonly #write: (on: boolean) => Promise<void>;
  readonly #failed: (error: unknown, on: boolean) => void;

  constructor(options: {
    held: boolean;
    write: (on: boolean) => Promise<void>;
    failed: (error: unknown, on: boolean) => void;
  }) {
    this.shown = options.held;
    this.#held = options.held;
    this.#wanted = options.held;
    this.#write = options.write;
    this.#failed = options.failed;
    makeObservable(this, { shown: observable, set: action, settle: action });
  }

  /** True while a write runs. */
  get writing(): boolean {
    return this.#writing;
  }

  /** A tap: shows `on` and writes it once the writes before it are through. */
  set(on: boolean): void {
    this.#wanted = on;
    this.shown = on;
    if (!this.#writing) void this.#pump();
  }

  /** The server's state read afresh (a page's load): taken when no write runs. */
  settle(held: boolean): void {
    if (this.#writing) return;
    this.#held = held;
    this.#wanted = held;
    this.shown = held;
  }

  async #pump(): Promise<void> {
    this.#writing = true;
    while (this.#wanted !== this.#held) {
      const on = this.#wanted;
      try {
        await this.#write(on);
      } catch (error) {
        action(() => {
          this.#wanted = this.#held;
          this.shown = this.#held;
        })();
        this.#writing = false;
        this.#failed(error, on);
        return;
      }
      this.#held = on;
    }
    this.#writing = false;
  }
}
