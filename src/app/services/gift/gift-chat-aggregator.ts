import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { ChatMessage } from "#/app/utils/chat-message";
import { GiftChatMessageBuilder, type GiftNameLookup } from "./gift-chat-message-builder";

interface GiftChatBatch {
  readonly first: GiftEvent;
  total: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Merges the gifts of one sender, gift and recipients into one chat line,
 * emitted once the group has been quiet for the window; the first gift of
 * the group describes the line, the quantities add up.
 */
export class GiftChatAggregator {
  readonly #emit: (message: ChatMessage) => void;
  readonly #names: GiftNameLookup;
  readonly #windowMs: number;
  readonly #batches = new Map<string, GiftChatBatch>();

  constructor(options: {
    emit: (message: ChatMessage) => void;
    names: GiftNameLookup;
    windowMs?: number;
  }) {
    this.#emit = options.emit;
    this.#names = options.names;
    this.#windowMs = options.windowMs ?? 6000;
  }

  /** Groups waiting for their line. */
  get pendingCount(): number {
    return this.#batches.size;
  }

  ingest(event: GiftEvent): void {
    const recipients = [...(event.recipientIds ?? [])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const key = `${event.senderId}_${event.giftId}_${recipients.join("|")}`;
    let batch = this.#batches.get(key);
    if (batch) {
      batch.total += event.quantity;
      clearTimeout(batch.timer);
    } else {
      batch = { first: event, total: event.quantity, timer: undefined };
      this.#batches.set(key, batch);
    }
    batch.timer = setTimeout(() => this.#flush(key), this.#windowMs);
  }

  /** Drops every waiting group without emitting it. */
  dispose(): void {
    for (const batch of this.#batches.values()) clearTimeout(batch.timer);
    this.#batches.clear();
  }

  #flush(key: string): void {
    const batch = this.#batches.get(key);
    if (!batch) return;
    this.#batches.delete(key);
    clearTimeout(batch.timer);
    this.#emit(GiftChatMessageBuilder.fromAggregated(this.#names, batch.first, batch.total));
  }
}
