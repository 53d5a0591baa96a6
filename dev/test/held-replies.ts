import type { HttpFetch } from "#/app/services/v2/v2-api-client";

/**
 * A fetch for the app's clients that sends each request on to the network, counts the replies
 * that come back and can keep a reply from the client until the test releases it.
 */
export class HeldReplies {
  /** Replies that came back (held ones included). */
  answered = 0;
  readonly #gates: Promise<void>[] = [];
  readonly #sent: (input: string, init: RequestInit) => void;

  /** `sent` hears of each request as it goes out. */
  constructor(sent: (input: string, init: RequestInit) => void = () => {}) {
    this.#sent = sent;
  }

  /** Holds the reply of the next request until the returned function is called. */
  holdNextReply(): () => void {
    let release = () => {};
    this.#gates.push(
      new Promise((resolve) => {
        release = resolve;
      }),
    );
    return release;
  }

  readonly fetch: HttpFetch = async (input, init) => {
    this.#sent(input, init);
    const gate = this.#gates.shift();
    const reply = await fetch(input, init);
    this.answered += 1;
    if (gate) await gate;
    return reply;
  };
}
