import {
  defineRecord,
  int,
  lenientNested,
  num,
  offWire,
  oneOf,
  text,
  wholeNumberOrNone,
} from "#/app/models/record-kit";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { PkMatchState } from "./pk-match-state";
import { PkResult } from "./pk-result";

// The keys read before the payload is known to describe a match.
const head = defineRecord("PkLiveState", {
  sessionId: text(),
  opponentId: text(),
  initiatorId: text().or(""),
  hostId: text().or(""),
  myScore: int().or(0),
  opponentScore: int().or(0),
});

// Keys whose type is checked but whose values are not kept ("startedAtMs" takes any value).
const unkept = defineRecord("PkLiveState", {
  matchId: text(),
  consecutiveDraws: num(),
});

/** The PK match a live stream is in, as the real-time gateway pushes it. */
export class PkLiveState extends defineRecord("PkLiveState", {
  /** The host who started the match. */
  initiatorId: text().or(""),
  opponentId: text().required(),
  opponentName: text().or(""),
  opponentAvatar: text().or(""),
  /** "running", "result" and "cooldown" name their phase; any other text is `idle`. */
  state: oneOf(PkMatchState, { fallback: PkMatchState.idle }).or(PkMatchState.idle),
  /** Epoch milliseconds: end of the running phase. */
  endsAtMs: wholeNumberOrNone(),
  /** Epoch milliseconds: end of the result display. */
  resultEndsAtMs: wholeNumberOrNone(),
  /** Epoch milliseconds: end of the cooldown. */
  cooldownEndsAtMs: wholeNumberOrNone(),
  /**
   * Host user id → score: the payload's own host first (when it names one), then the opponent.
   * A `Map`, so ids that look like numbers keep that order.
   */
  scores: offWire<ReadonlyMap<string, number>>().or(new Map()),
  /** A value that is not an object is no result. */
  result: lenientNested(PkResult),
}) {
  /**
   * The state of the "pk" value of a PK state event, or undefined when it is no object or
   * names no session or no opponent. A value of the wrong type under a read key throws.
   */
  static fromPayload(payload: unknown): PkLiveState | undefined {
    if (!isJsonObject(payload)) return undefined;
    const ids = new head(head.read(payload));
    if (ids.sessionId === undefined || ids.opponentId === undefined) return undefined;
    unkept.read(payload);
    const scores = new Map<string, number>();
    if (ids.hostId !== "") scores.set(ids.hostId, ids.myScore);
    scores.set(ids.opponentId, ids.opponentScore);
    return new PkLiveState({ ...PkLiveState.read(payload), scores });
  }

  /** The score of a host, 0 when it has none. */
  scoreOf(hostId: string): number {
    return this.scores.get(hostId) ?? 0;
  }

  /** The first host's share of the two scores, from 0 to 1; 0.5 while both are 0. */
  shareOf(firstHostId: string, secondHostId: string): number {
    const first = this.scoreOf(firstHostId);
    const total = first + this.scoreOf(secondHostId);
    return total > 0 ? first / total : 0.5;
  }
}
