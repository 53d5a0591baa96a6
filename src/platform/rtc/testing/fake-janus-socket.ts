/*
 * Records what a client sends, parsed from JSON and in order, and lets the test answer through the
 * handler the client installed. Nothing is answered unless the test calls reply.
 */
import type { JanusSocket } from "../janus-client";

/** A media server socket whose server side the test plays. */
export class FakeJanusSocket implements JanusSocket {
  readonly sent: Record<string, unknown>[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onopen: ((event: unknown) => void) | null = null;
  closed = false;
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    // Only marks the socket; a test that wants the client to see the closing calls onclose itself.
    this.closed = true;
  }
  reply(message: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  last(): Record<string, unknown> {
    return this.sent.at(-1) ?? {};
  }
}
