/*
 * Adds a route that checks a report's category against a fixed set and appends the report to the
 * shared state.
 */
import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

const CATEGORIES = new Set(["harassment", "spam", "inappropriate", "underage", "other"]);

/** Reports about users, kept in memory for tests to read. */
export function registerReportRoutes(router: Router, state: BackendState): void {
  router.add("POST", "/me/reports", ({ caller, body }) => {
    const input = (typeof body === "object" && body !== null ? body : {}) as JsonRecord;
    if (typeof input.category !== "string" || !CATEGORIES.has(input.category)) {
      throw new HttpError(400, "invalid_argument", "Choose a reason.");
    }
    // `reporterUid` follows the spread, so a body carrying its own cannot replace the caller's.
    state.messages.reports.push({ ...input, reporterUid: caller?.uid ?? null });
    return { ok: true };
  });
}
