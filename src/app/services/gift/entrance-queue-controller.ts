import type { EntranceEvent } from "#/app/models/gift/entrance-event";

type Listener = () => void;

/**
 * A room's entrances, played one at a time in order of arrival: `current` plays, the rest
 * wait without a limit. Listeners hear when `current` changes.
 */
export class EntranceQueueController {
  #current: EntranceEvent | undefined;
  readonly #waiting: EntranceEvent[] = [];
  readonly #listeners = new Set<Listener>();
  #disposed = false;

  get current(): EntranceEvent | undefined {
    return this.#current;
  }

  get waitingCount(): number {
    return this.#waiting.length;
  }

  addListener(listener: Listener): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Plays the event now or after those before it; one with neither banner nor effect is ignored. */
  show(event: EntranceEvent): void {
    if (this.#disposed || (!event.theme && !event.hasVap)) return;
    if (this.#current) {
      this.#waiting.push(event);
      return;
    }
    this.#current = event;
    this.#notify();
  }

  /** The current entrance ended: the first waiting one, or none, plays next. */
  onEventComplete(): void {
    if (this.#disposed) return;
    this.#current = this.#waiting.shift();
    this.#notify();
  }

  clear(): void {
    if (this.#disposed) return;
    this.#waiting.length = 0;
    this.#current = undefined;
    this.#notify();
  }

  dispose(): void {
    this.#disposed = true;
    this.#waiting.length = 0;
    this.#current = undefined;
    this.#listeners.clear();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
