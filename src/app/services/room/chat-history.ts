import type { ChatMessage } from "#/app/utils/chat-message";
import { ChatSnapshot } from "./chat-snapshot";

/** Lines a snapshot shows, and what a trim keeps. */
const VISIBLE = 100;
/** Past this many lines the buffer trims back to the visible ones. */
const LIMIT = 200;

/**
 * The bounded chat buffer of one room or live stream, oldest line first.
 * Storage only grows at its end; trimming, seeding and resetting replace it,
 * so snapshots handed out earlier never change.
 */
export class ChatHistory {
  #lines: ChatMessage[] = [];

  /** Replaces the buffer with the lines, keeping only the newest 100. */
  seed(lines: readonly ChatMessage[]): void {
    this.#lines = lines.slice(-VISIBLE);
  }

  /** Adds the lines at the end; past 200 lines the buffer keeps only its newest 100. */
  append(lines: readonly ChatMessage[]): void {
    for (const line of lines) this.#lines.push(line);
    if (this.#lines.length > LIMIT) this.#lines = this.#lines.slice(-VISIBLE);
  }

  /** The newest 100 lines or fewer, oldest first, in constant time. */
  snapshot(): ChatSnapshot {
    const start = Math.max(this.#lines.length - VISIBLE, 0);
    return new ChatSnapshot(this.#lines, start, this.#lines.length - start);
  }

  reset(): void {
    this.#lines = [];
  }
}
