/*
 * Serves agencies to three kinds of caller: owners who run one, users who apply to, join or leave
 * one, and visitors of the directory. The handlers work on the shared book in state.partners and
 * change its records in place, so a later request sees the result. An application starts as
 * pending and ends as accepted, rejected or withdrawn; an accepted one leads to a membership,
 * which turns "former" when the member leaves or the agency is deleted. Handlers refuse by
 * throwing HttpError, whereas the seeding control returns it.
 */
import { SEED_AGENCY_ID } from "../partner-state";
import { HttpError, type Json, type RouteContext, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";
import { bdControl, isContactPhone, registerBdRoutes } from "./bd";

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "invalid_body", "Send a JSON object.");
  }
  return body as Record<string, unknown>;
}

/**
 * A missing, non-numeric, zero or negative limit gives the fallback. parseInt reads leading
 * digits, so "25.9" counts as 25.
 */
function limitOf(ctx: RouteContext, fallback: number): number {
  const limit = Number.parseInt(ctx.query.get("limit") ?? "", 10);
  return Number.isInteger(limit) && limit > 0 ? limit : fallback;
}

/** Rows of a day range given as "from" and "to" (inclusive, YYYY-MM-DD). */
function inRange(ctx: RouteContext, rows: JsonRecord[]): JsonRecord[] {
  const from = ctx.query.get("from");
  const to = ctx.query.get("to");
  const limit = limitOf(ctx, 2000);
  // Dates written as YYYY-MM-DD sort as text in calendar order, so "2024-03-09" comes before
  // "2024-03-10" without parsing. A missing or empty bound leaves that side open, and the limit
  // cuts the rows after the filter, in stored order.
  return rows
    .filter(
      (row) => (from ? String(row.date) >= from : true) && (to ? String(row.date) <= to : true),
    )
    .slice(0, limit);
}

/** Agencies, memberships, join applications, commissions, transfers and daily stats. */
export function registerAgencyRoutes(router: Router, state: BackendState): void {
  const book = state.partners;
  const uidOf = (ctx: RouteContext) => ctx.caller?.uid ?? "";
  // Router.match takes the first route that fits, so these win over a route below with the same
  // method and a pattern that fits the same path.
  registerBdRoutes(router, state);

  // The owner's commands and the member's own relations.
  router.add("POST", "/me/agencies/leave", (ctx) => {
    const membership = book.activeMembership(uidOf(ctx));
    if (!membership || membership.role === "owner") {
      throw new HttpError(409, "failed_precondition", "You are not a member of an agency.");
    }
    // The row is kept as "former" rather than removed. The user's own agency entry is held apart
    // from it, so setUserAgency has to be called as well.
    membership.status = "former";
    membership.leftAt = new Date().toISOString();
    book.setUserAgency(uidOf(ctx), undefined);
    return { ok: true };
  });

  router.add("GET", "/me/agency", (ctx) => {
    // An agency is found here whatever its status, so an owner also sees one that the directory
    // leaves out. Owning none is answered with null, not an error.
    const owned = [...book.agencies.values()].find((a) => a.ownerId === uidOf(ctx));
    return { agency: owned ? book.wire(owned) : null };
  });

  router.add("PATCH", "/me/agencies/:id", (ctx) => {
    // The result of ownedBy is used without a check, here and in the other owner routes, so they
    // count on it to throw when the caller does not own the agency.
    const agency = book.ownedBy(ctx.params.id ?? "", uidOf(ctx));
    const body = objectBody(ctx.body);
    if (typeof body.name === "string" && body.name.trim() === "") {
      throw new HttpError(400, "invalid_argument", "Agency name cannot be empty.");
    }
    if (typeof body.contactPhone === "string" && !isContactPhone(body.contactPhone)) {
      throw new HttpError(
        400,
        "invalid_argument",
        "Enter a WhatsApp number in international format, like +1 555 0100 000.",
      );
    }
    // Fields that are absent or not a string are skipped without an error. The copying comes after
    // both checks, so a refused request changes nothing.
    for (const key of ["name", "description", "contactInfo", "contactPhone", "imageUrl"]) {
      if (typeof body[key] === "string") agency[key] = body[key] as string;
    }
    return { agency: book.wire(agency) };
  });

  router.add("POST", "/me/agencies/:id/delete", (ctx) => {
    const agency = book.ownedBy(ctx.params.id ?? "", uidOf(ctx));
    // The members are released before the agency goes. Rows that are already "former" are passed
    // over, because that user may since have joined another agency, and clearing the entry would
    // undo it.
    for (const member of book.members) {
      if (member.agencyId === agency.id && member.status === "active") {
        member.status = "former";
        book.setUserAgency(String(member.uid), undefined);
      }
    }
    book.agencies.delete(String(agency.id));
    return { ok: true };
  });

  router.add("POST", "/me/agencies/:id/transfer", (ctx) => {
    const agency = book.ownedBy(ctx.params.id ?? "", uidOf(ctx));
    const amount = objectBody(ctx.body).amountDiamonds;
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 1) {
      throw new HttpError(400, "invalid_argument", "Enter a valid amount.");
    }
    const wallet = (agency.wallet ?? { diamonds: 0, totalEarned: 0 }) as JsonRecord;
    const before = Number(wallet.diamonds ?? 0);
    if (amount > before) {
      throw new HttpError(400, "insufficient_balance", "Insufficient agency balance.");
    }
    // Both balances are read before either is written, since the transfer record below reports
    // them before and after.
    const owner = book.user(String(agency.ownerId));
    const ownerWallet = (owner?.wallet ?? { coins: 0, diamonds: 0, totalSpent: 0 }) as JsonRecord;
    const ownerBefore = Number(ownerWallet.diamonds ?? 0);
    // With 500 diamonds in the agency, 20 with the owner and an amount of 120, the balances become
    // 380 and 140. The refusals come earlier and nothing is awaited in between, so no other
    // request sees half a transfer.
    wallet.diamonds = before - amount;
    agency.wallet = wallet;
    ownerWallet.diamonds = ownerBefore + amount;
    // An owner without a wallet got a new object above, which has to be attached here or the
    // diamonds would be lost.
    if (owner) owner.wallet = ownerWallet;
    const transfer: JsonRecord = {
      id: book.nextId("transfer"),
      agencyId: String(agency.id),
      agencyName: String(agency.name),
      ownerId: String(agency.ownerId),
      amountDiamonds: amount,
      agencyBalanceBefore: before,
      agencyBalanceAfter: before - amount,
      ownerWalletBefore: ownerBefore,
      ownerWalletAfter: ownerBefore + amount,
      createdAt: new Date().toISOString(),
    };
    // Newest first, so a limited list of transfers holds the latest ones.
    book.transfers.unshift(transfer);
    return { transfer };
  });

  // Shared by accept and reject. The application must belong to the agency in the path, so an
  // owner cannot decide one made to another agency, and a decided application cannot be decided
  // again.
  const decide = (ctx: RouteContext, status: "accepted" | "rejected") => {
    const agency = book.ownedBy(ctx.params.id ?? "", uidOf(ctx));
    const application = book.applications.find(
      (a) => a.id === ctx.params.applicationId && a.agencyId === agency.id,
    );
    if (!application) throw new HttpError(404, "not_found", "No such application.");
    if (application.status !== "pending") {
      throw new HttpError(409, "failed_precondition", "This application was already decided.");
    }
    application.status = status;
    application.reviewedAt = new Date().toISOString();
    const uid = String(application.applicantId);
    // Applying marked the user as pending with this agency; acceptance makes him a member, and
    // rejection takes the mark away.
    if (status === "accepted") book.addMember(agency, uid, "member");
    else book.setUserAgency(uid, undefined);
    return { application };
  };
  router.add("POST", "/me/agencies/:id/applications/:applicationId/accept", (ctx) =>
    decide(ctx, "accepted"),
  );
  router.add("POST", "/me/agencies/:id/applications/:applicationId/reject", (ctx) =>
    decide(ctx, "rejected"),
  );

  router.add("GET", "/me/agency-applications/pending", (ctx) => {
    // One match is enough: the POST route below refuses a second application while one is pending.
    const pending = book.applications.find(
      (a) => a.applicantId === uidOf(ctx) && a.status === "pending",
    );
    return { application: pending ?? null };
  });

  router.add("POST", "/me/agency-applications", (ctx) => {
    const uid = uidOf(ctx);
    const body = objectBody(ctx.body);
    const phone = body.applicantPhone;
    if (typeof body.agencyId !== "string" || typeof phone !== "string" || phone.trim() === "") {
      throw new HttpError(400, "invalid_argument", "Name the agency and your WhatsApp number.");
    }
    const agency = book.agencyOf(body.agencyId);
    // An agency that is not approved is answered as if it did not exist, in line with the
    // directory, which lists approved ones.
    if (agency.status !== "approved") throw new HttpError(404, "not_found", "No such agency.");
    if (book.activeMembership(uid)) {
      throw new HttpError(409, "failed_precondition", "You are already in an agency.");
    }
    if (book.applications.some((a) => a.applicantId === uid && a.status === "pending")) {
      throw new HttpError(409, "already_exists", "You already have a pending application.");
    }
    const user = book.user(uid);
    // The names and the avatar are copied as they are now, so a later rename does not reach this
    // application. A new account has an empty displayName, which is why the uid is taken with ||
    // and not ??.
    const application: JsonRecord = {
      id: book.nextId("application"),
      agencyId: String(agency.id),
      agencyName: String(agency.name),
      applicantId: uid,
      applicantName: String(user?.displayName || uid),
      applicantAvatarUrl: (user?.avatarUrl as Json) ?? null,
      applicantPhone: phone.trim(),
      status: "pending",
      appliedAt: new Date().toISOString(),
    };
    book.applications.push(application);
    book.setUserAgency(uid, agency, "member", "pending");
    return { application };
  });

  router.add("POST", "/me/agency-applications/:id/withdraw", (ctx) => {
    // Matching the applicant as well answers someone else's application with 404.
    const application = book.applications.find(
      (a) => a.id === ctx.params.id && a.applicantId === uidOf(ctx),
    );
    if (!application) throw new HttpError(404, "not_found", "No such application.");
    if (application.status !== "pending") {
      throw new HttpError(409, "failed_precondition", "This application was already decided.");
    }
    // A withdrawn application no longer counts as pending, so the user may apply again.
    application.status = "withdrawn";
    book.setUserAgency(uidOf(ctx), undefined);
    return { ok: true };
  });

  router.add("GET", "/me/streamer-stats", (ctx) => ({
    stats: inRange(
      ctx,
      book.stats.filter((row) => row.uid === uidOf(ctx)),
    ),
  }));

  // The directory and one agency's resources.
  router.add("GET", "/agencies", () => ({
    agencies: [...book.agencies.values()]
      .filter((a) => a.status === "approved")
      .map((a) => book.wire(a)),
  }));

  router.add("GET", "/agencies/:id", (ctx) => ({
    agency: book.wire(book.agencyOf(ctx.params.id ?? "")),
  }));

  router.add("GET", "/agencies/:id/members", (ctx) => {
    const agency = book.agencyOf(ctx.params.id ?? "");
    // Former members are listed too; the status in each row tells them apart.
    return { members: book.members.filter((m) => m.agencyId === agency.id) };
  });

  // Builds the handler for a list that is read by the agency's owner, answered under the given
  // key. The rows come through a function, so the list is looked up at each request and not once
  // at registration. The limit applies after the filter and so counts this agency's rows alone.
  const ownerRead = (key: string, rows: () => JsonRecord[], fallbackLimit: number) => {
    return (ctx: RouteContext) => {
      const agency = book.ownedBy(ctx.params.id ?? "", uidOf(ctx));
      return {
        [key]: rows()
          .filter((row) => row.agencyId === agency.id)
          .slice(0, limitOf(ctx, fallbackLimit)),
      };
    };
  };
  router.add(
    "GET",
    "/agencies/:id/applications",
    ownerRead("applications", () => book.applications, 500),
  );
  router.add(
    "GET",
    "/agencies/:id/commissions",
    ownerRead("commissions", () => book.commissions, 100),
  );
  router.add(
    "GET",
    "/agencies/:id/transfers",
    ownerRead("transfers", () => book.transfers, 100),
  );
  router.add("GET", "/agencies/:id/stats", (ctx) => {
    const agency = book.ownedBy(ctx.params.id ?? "", uidOf(ctx));
    return {
      stats: inRange(
        ctx,
        book.stats.filter((row) => row.agencyId === agency.id),
      ),
    };
  });
}

/**
 * Seeding controls: POST "/__double/agencies/owner" {uid, displayName?} makes
 * a user the owner of the seed agency; the BD controls of `bdControl`.
 * Undefined for any other path.
 */
export function agencyControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  // Another method on this path also goes on to bdControl.
  if (path !== "/__double/agencies/owner" || method !== "POST") {
    return bdControl(state, method, path, body);
  }
  if (typeof body.uid !== "string" || body.uid === "") {
    return new HttpError(400, "invalid_argument", 'Name the owner as "uid".');
  }
  const name = typeof body.displayName === "string" ? body.displayName : undefined;
  // Whatever makeOwner returns becomes the answer; the seed agency's id is sent when it returns
  // null or undefined.
  return state.partners.makeOwner(body.uid, name) ?? { agencyId: SEED_AGENCY_ID };
}
