import { defineRecord, int, text } from "#/app/models/record-kit";

/** The PK match of one livestream. */
export class LiveSessionPkSummary extends defineRecord("LiveSessionPkSummary", {
  sessionId: text().or(""),
  opponentId: text().or(""),
  opponentName: text().or(""),
  /** "won", "lost", "no_contest" or another outcome of the backend. */
  outcome: text().or("no_contest"),
  myScore: int().or(0),
  theirScore: int().or(0),
  roundCount: int().or(0),
}) {
  static fromJson(json: unknown): LiveSessionPkSummary {
    return new LiveSessionPkSummary(LiveSessionPkSummary.read(json));
  }

  get isWon(): boolean {
    return this.outcome === "won";
  }

  get isLost(): boolean {
    return this.outcome === "lost";
  }
}
