import type { ChatMessage } from "#/app/utils/chat-message";

/**
 * A read-only view of consecutive lines of a chat buffer's storage, made
 * without copying. The buffer only adds lines past the end of any view and
 * replaces its storage when it trims or resets, so a view keeps showing the
 * same lines for its whole life.
 */
export class ChatSnapshot implements Iterable<ChatMessage> {
  readonly #storage: readonly ChatMessage[];
  readonly #start: number;
  readonly length: number;

  constructor(storage: readonly ChatMessage[], start: number, length: number) {
    this.#storage = storage;
    this.#start = start;
    this.length = length;
    Object.freeze(this);
  }

  /** The line at `index`, oldest first; fails outside 0 to length − 1. */
  at(index: number): ChatMessage {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError("Index out of range");
    }
    return this.#storage[this.#start + index] as ChatMessage;
  }

  *[Symbol.iterator](): Iterator<ChatMessage> {
    for (let i = 0; i < this.length; i++) yield this.#storage[this.#start + i] as ChatMessage;
  }
}
