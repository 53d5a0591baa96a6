/*
 * Lets callers list, file and delete their own support complaints. Each handler looks up the
 * caller's account and replaces its complaint array instead of editing it, so one user's requests
 * never touch another's list.
 */
import { randomUUID } from "node:crypto";
import { HttpError, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { accountOf, objectBody } from "./account";

const MAX_MESSAGE = 1000;

/** The caller's support complaints, kept on the account ("complaints"), newest first. */
export function registerComplaintRoutes(router: Router, state: BackendState): void {
  router.add("GET", "/me/complaints", ({ caller }) => ({
    complaints: complaintsOf(accountOf(state, caller!.uid)),
  }));

  router.add("POST", "/me/complaints", ({ caller, body }) => {
    const { message, contact, complainImage } = objectBody(body);
    // Blanks alone are refused, but the upper limit is measured before trimming, so outer blanks
    // count toward the 1000.
    if (typeof message !== "string" || message.trim() === "" || message.length > MAX_MESSAGE) {
      throw new HttpError(400, "invalid_message", "Describe the issue in 1 to 1000 characters.");
    }
    // Both must be present as texts, though either may be empty.
    if (typeof contact !== "string" || typeof complainImage !== "string") {
      throw new HttpError(400, "invalid_field", "Contact and picture must be texts.");
    }
    const user = accountOf(state, caller!.uid);
    const now = new Date().toISOString();
    const complaint: JsonRecord = {
      id: randomUUID(),
      userId: caller!.uid,
      message: message.trim(),
      contact,
      complainImage,
      status: "pending",
      createdAt: now,
      updatedAt: now,
    };
    user.complaints = [complaint, ...complaintsOf(user)];
    return { complaint };
  });

  router.add("POST", "/me/complaints/:id/delete", ({ caller, params }) => {
    const user = accountOf(state, caller!.uid);
    const before = complaintsOf(user);
    const rest = before.filter((complaint) => complaint.id !== params.id);
    // An equal length means nothing was removed: the id is unknown or belongs to another account.
    if (rest.length === before.length) {
      throw new HttpError(404, "complaint_not_found", "No such report.");
    }
    user.complaints = rest;
    return { ok: true };
  });
}

/**
 * An account without a list reads as empty, so the first complaint creates the array.
 */
function complaintsOf(user: JsonRecord): JsonRecord[] {
  return Array.isArray(user.complaints) ? (user.complaints as JsonRecord[]) : [];
}
