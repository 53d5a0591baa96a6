import { JanusError, type JanusMessage, type RoomSession } from "./janus-client";
import type { LoginOutcome, LoginPlan } from "./janus-worker-protocol";

/** The ids of the publishers an answer lists, but the user's own. */
export function listedPublishers(data: JanusMessage, self: string): string[] {
  const publishers = Array.isArray(data.publishers) ? (data.publishers as JanusMessage[]) : [];
  return publishers.map((p) => String(p.id ?? "")).filter((id) => id !== "" && id !== self);
}

const refusal = (error: unknown) => ({
  ok: false as const,
  code: error instanceof JanusError ? error.code : 0,
  message: error instanceof Error ? error.message : String(error),
});

/**
 * A room's login made where the session runs, without waiting for the page between its steps:
 * the publisher join as soon as the session, its publisher handle and the token are there, then
 * the subscriber handle's join to every publisher the answer lists (with the user's private id).
 * The first token handed counts.
 */
export class AheadLogin {
  readonly #plan: LoginPlan;
  #token: ((token: string) => void) | undefined;
  readonly #tokenIn: Promise<string>;
  #end!: () => void;
  /** Settles once the login's outcome is told, or it will not be made. */
  readonly ended = new Promise<void>((resolve) => (this.#end = resolve));

  constructor(plan: LoginPlan) {
    this.#plan = plan;
    this.#tokenIn = new Promise((resolve) => (this.#token = resolve));
  }

  /** Hands the token; whether it is the one the login uses. */
  token(token: string): boolean {
    const first = this.#token;
    this.#token = undefined;
    first?.(token);
    return first !== undefined;
  }

  /** The outcome is told, or the login will not be made. */
  end(): void {
    this.#end();
  }

  /** Runs the login on the opened session; never throws (a refusal is in the outcome). */
  async run(opened: RoomSession): Promise<LoginOutcome> {
    const plan = this.#plan;
    const client = opened.client;
    const token = await this.#tokenIn;
    let data: JanusMessage;
    try {
      const reply = await client.message(opened.publisher, {
        request: "join",
        ptype: "publisher",
        room: plan.room,
        id: plan.id,
        display: plan.display,
        token,
      });
      data = reply.data;
    } catch (error) {
      return { joined: refusal(error) };
    }
    const joined = { ok: true as const, data };
    const feeds = listedPublishers(data, plan.id);
    if (feeds.length === 0) return { joined };
    const handle = await opened.subscriber;
    if (handle === undefined || client.isClosed) return { joined };
    try {
      const reply = await client.message(handle, {
        request: "join",
        ptype: "subscriber",
        room: plan.room,
        streams: feeds.map((feed) => ({ feed })),
        ...(typeof data.private_id === "number" ? { private_id: data.private_id } : {}),
      });
      return { joined, subscription: { handle, feeds, data: reply.data, jsep: reply.jsep } };
    } catch {
      await client.detach(handle).catch(() => {});
      return { joined, subscriberDropped: true };
    }
  }
}
