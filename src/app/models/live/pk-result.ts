import { defineRecord, flagOr, text } from "#/app/models/record-kit";

/** How a PK match ended. */
export class PkResult extends defineRecord("PkResult", {
  winnerId: text(),
  /** True only for JSON true. */
  isDraw: flagOr(false),
  /** "completed", "empty", "abandoned" or another reason of the backend. */
  reason: text().or("completed"),
}) {
  static fromJson(json: unknown): PkResult {
    return new PkResult(PkResult.read(json));
  }

  get isEmpty(): boolean {
    return this.reason === "empty";
  }

  get isAbandoned(): boolean {
    return this.reason === "abandoned";
  }
}
