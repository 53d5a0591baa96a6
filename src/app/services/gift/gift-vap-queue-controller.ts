import { action, makeObservable, observableRef } from "mobx";
import type { GiftVapEvent } from "./gift-vap-event";

const maxWaiting = 20;

/**
 * The full-screen gift queue of a room or live page: one event plays
 * (`current`, observable), at most 20 wait; a full queue drops its oldest.
 */
export class GiftVapQueueController {
  current: GiftVapEvent | undefined = undefined;
  readonly #waiting: GiftVapEvent[] = [];
  #disposed = false;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      show: action,
      onEventComplete: action,
      clear: action,
      dispose: action,
    });
  }

  get waitingCount(): number {
    return this.#waiting.length;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  show(event: GiftVapEvent): void {
    if (this.#disposed) return;
    if (!this.current) {
      this.current = event;
      return;
    }
    if (this.#waiting.length >= maxWaiting) this.#waiting.shift();
    this.#waiting.push(event);
  }

  /** The current event ended: the oldest waiting one, or none, plays next. */
  onEventComplete(): void {
    if (this.#disposed) return;
    this.current = this.#waiting.shift();
  }

  clear(): void {
    this.#waiting.length = 0;
    this.current = undefined;
  }

  dispose(): void {
    this.#disposed = true;
    this.#waiting.length = 0;
    this.current = undefined;
  }
}
