import { randomUUID } from "node:crypto";
import type { Server } from "socket.io";
import { ok, refuse } from "./command-context";
import { liveChannel } from "./live-channel";
import type { Json } from "./router";
import type { BackendState } from "./state";

/** Two coupled lives: the initiator (who sent the accepted invitation) and the opponent. */
export interface PkSession {
  sessionId: string;
  initiatorId: string;
  opponentId: string;
  /** "idle", "running", "result" or "cooldown". */
  state: string;
  scores: Map<string, number>;
  endsAtMs: number | null;
  resultEndsAtMs: number | null;
  cooldownEndsAtMs: number | null;
  /** The last round's result while it is shown and during the cooldown. */
  result?: { [key: string]: Json } | null;
}

/** How long the phases of a PK last; tests shorten them. */
export interface PkTimings {
  roundMs: number;
  resultMs: number;
  cooldownMs: number;
}

export const PK_DEFAULT_TIMINGS: Readonly<PkTimings> = {
  roundMs: 300_000,
  resultMs: 10_000,
  cooldownMs: 10_000,
};

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The PK sessions between camera lives: one per pair of hosts, found by either host; each live
 * of a session hears "live-stream:pk-state" with the session as that live sees it.
 */
export class PkSessions {
  readonly #state: BackendState;
  #sessions = new Map<string, PkSession>();
  /** The phase lengths of new phases. */
  timings: PkTimings = { ...PK_DEFAULT_TIMINGS };
  readonly #now: () => number;

  constructor(state: BackendState, options: { now?: () => number } = {}) {
    this.#state = state;
    this.#now = options.now ?? (() => Date.now());
  }

  reset(): void {
    this.#sessions = new Map();
    this.timings = { ...PK_DEFAULT_TIMINGS };
  }

  /**
   * The match commands of a host in a session: "pk-start" (from idle at any time, from a
   * cooldown once it is over), "pk-end" once the round's time is up, "pk-advance" once the
   * result was shown, "pk-end-session" at any time (both lives then hear a PK of null).
   */
  handle(event: string, uid: string, io: Server): Json | undefined {
    if (
      event !== "live-stream:pk-start" &&
      event !== "live-stream:pk-advance" &&
      event !== "live-stream:pk-end" &&
      event !== "live-stream:pk-end-session"
    ) {
      return undefined;
    }
    const session = this.sessionOf(uid);
    if (!session) return refuse("no_session", "no_session", "You are not in a PK.");
    const now = this.#now();
    const early = () => refuse("too_early", "too_early", "It is not time for that yet.");
    const wrong = () => refuse("invalid_state", "invalid_state", "The match is not in that phase.");
    switch (event) {
      case "live-stream:pk-end-session":
        this.endSession(session, io);
        return ok();
      case "live-stream:pk-start":
        if (session.state === "running" || session.state === "result") return wrong();
        if (session.state === "cooldown" && now < (session.cooldownEndsAtMs ?? 0)) return early();
        session.state = "running";
        session.scores = new Map([
          [session.initiatorId, 0],
          [session.opponentId, 0],
        ]);
        session.result = null;
        session.endsAtMs = now + this.timings.roundMs;
        session.resultEndsAtMs = null;
        session.cooldownEndsAtMs = null;
        break;
      case "live-stream:pk-end":
        if (session.state !== "running") return wrong();
        if (now < (session.endsAtMs ?? 0)) return early();
        session.state = "result";
        session.result = this.#resultOf(session);
        session.resultEndsAtMs = now + this.timings.resultMs;
        break;
      default:
        if (session.state !== "result") return wrong();
        if (now < (session.resultEndsAtMs ?? 0)) return early();
        session.state = "cooldown";
        session.cooldownEndsAtMs = now + this.timings.cooldownMs;
        break;
    }
    this.broadcast(session, io);
    return ok();
  }

  #resultOf(session: PkSession): { [key: string]: Json } {
    const a = session.scores.get(session.initiatorId) ?? 0;
    const b = session.scores.get(session.opponentId) ?? 0;
    if (a === 0 && b === 0) return { winnerId: null, isDraw: false, reason: "empty" };
    if (a === b) return { winnerId: null, isDraw: true, reason: "completed" };
    return {
      winnerId: a > b ? session.initiatorId : session.opponentId,
      isDraw: false,
      reason: "completed",
    };
  }

  /** A gift of `coins` to a host: it scores while the host's round runs. */
  addGift(hostId: string, coins: number, io: Server): void {
    const session = this.sessionOf(hostId);
    if (session?.state !== "running") return;
    session.scores.set(hostId, (session.scores.get(hostId) ?? 0) + coins);
    this.broadcast(session, io);
  }

  /** The other live of the host's session, if any. */
  partnerOf(hostId: string): string | undefined {
    const session = this.sessionOf(hostId);
    if (!session) return undefined;
    return session.initiatorId === hostId ? session.opponentId : session.initiatorId;
  }

  /** Ends the session: both lives hear a PK of null. */
  endSession(session: PkSession, io: Server): void {
    this.#sessions.delete(session.sessionId);
    for (const liveId of [session.initiatorId, session.opponentId]) {
      io.to(liveChannel(liveId)).emit("live-stream:pk-state", { liveId, pk: null });
    }
  }

  /** A live ended: its session ends with it. */
  liveEnded(hostId: string, io: Server): void {
    const session = this.sessionOf(hostId);
    if (session) this.endSession(session, io);
  }

  /** The session a host's live is in, if any. */
  sessionOf(hostId: string): PkSession | undefined {
    for (const session of this.#sessions.values()) {
      if (session.initiatorId === hostId || session.opponentId === hostId) return session;
    }
    return undefined;
  }

  /** Couples two lives in an idle session and tells both lives. */
  startPkSession(initiatorId: string, opponentId: string, io: Server): PkSession {
    const session: PkSession = {
      sessionId: randomUUID(),
      initiatorId,
      opponentId,
      state: "idle",
      scores: new Map([
        [initiatorId, 0],
        [opponentId, 0],
      ]),
      endsAtMs: null,
      resultEndsAtMs: null,
      cooldownEndsAtMs: null,
    };
    this.#sessions.set(session.sessionId, session);
    this.broadcast(session, io);
    return session;
  }

  /** The "pk" object of a live: its session as that live's host sees it, or null. */
  pkFor(liveId: string): Json {
    const session = this.sessionOf(liveId);
    if (!session) return null;
    const opponentId = liveId === session.initiatorId ? session.opponentId : session.initiatorId;
    const opponent = this.#state.users.get(opponentId);
    return {
      sessionId: session.sessionId,
      hostId: liveId,
      opponentId,
      opponentName: text(opponent?.displayName),
      opponentAvatar: text(opponent?.avatarUrl),
      initiatorId: session.initiatorId,
      myScore: session.scores.get(liveId) ?? 0,
      opponentScore: session.scores.get(opponentId) ?? 0,
      state: session.state,
      endsAtMs: session.endsAtMs,
      resultEndsAtMs: session.resultEndsAtMs,
      cooldownEndsAtMs: session.cooldownEndsAtMs,
      result: session.result ?? null,
    };
  }

  /** Sends each live of the session its PK state. */
  broadcast(session: PkSession, io: Server): void {
    for (const liveId of [session.initiatorId, session.opponentId]) {
      io.to(liveChannel(liveId)).emit("live-stream:pk-state", {
        liveId,
        pk: this.pkFor(liveId),
      });
    }
  }
}

/**
 * POST "/__double/pk-timings" {"roundMs", "resultMs", "cooldownMs"}: the lengths of the
 * phases started from now on (tests); a missing or non-positive length keeps its value.
 */
export function pkControl(
  sessions: PkSessions,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | undefined {
  if (path !== "/__double/pk-timings" || method !== "POST") return undefined;
  for (const key of ["roundMs", "resultMs", "cooldownMs"] as const) {
    const value = body[key];
    if (typeof value === "number" && value > 0) sessions.timings[key] = Math.trunc(value);
  }
  return { ok: true, timings: { ...sessions.timings } };
}
