/*
 * Serves the BD partner pages and the agency creation requests from one shared partner book, and
 * offers the controls that approve both. A user applies and is approved, which creates the BD
 * record that the partner routes demand. That partner issues a code, and an applicant with a
 * pending agency request redeems it, which links the two records. Approving the request then
 * copies the BD from the code onto the new agency. Records are changed in place, and new
 * applications, requests and codes go to the front of their lists, so the first match is the
 * latest.
 */
import { randomInt } from "node:crypto";
import type { PartnerBook } from "../partner-state";
import { SEED_AGENCY_ID } from "../partner-state";
import { HttpError, type Json, type RouteContext, type Router } from "../router";
import type { BackendState, JsonRecord } from "../state";

const DAY_MS = 86_400_000;
/**
 * The accepted values of expiryDays. The refusal text in the invitation route spells out the same
 * three numbers, so change them together.
 */
const VALIDITY_DAYS = [7, 30, 90];
/**
 * 32 characters, without I, O, 0 and 1, which are easily mistaken for one another. Six of them
 * give about 1.07 billion codes.
 */
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Null and arrays need their own tests because typeof calls both "object". Only the outer shape is
 * checked, so callers still test each value they read.
 */
function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "invalid_body", "Send a JSON object.");
  }
  return body as Record<string, unknown>;
}

/**
 * A missing, non-numeric, zero or negative limit gives the fallback. A positive one is taken as it
 * is, even above the fallback, and parseInt reads "12abc" as 12.
 */
function limitOf(ctx: RouteContext, fallback: number): number {
  const limit = Number.parseInt(ctx.query.get("limit") ?? "", 10);
  return Number.isInteger(limit) && limit > 0 ? limit : fallback;
}

/** The texts of `keys` in the body, trimmed; a missing or non-text value reads as empty. */
function texts(body: Record<string, unknown>, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = typeof body[key] === "string" ? body[key].trim() : "";
  return out;
}

/** "+", a first digit 1–9, then digits, blanks, ( ) and -; 8 to 15 digits in all. */
export function isContactPhone(text: string): boolean {
  const trimmed = text.trim();
  // The pattern bounds the characters, not the digits: 7 to 19 may follow the first digit, and
  // blanks, brackets and hyphens count among them. "+1 (((((((" would pass here with a single
  // digit, so the digits are counted separately below. "+1 555 0100 000" has 13 characters after
  // the first digit and 11 digits in all, and passes both tests.
  if (!/^\+[1-9][0-9 ()-]{7,19}$/.test(trimmed)) return false;
  const digits = trimmed.replace(/\D/g, "").length;
  return digits >= 8 && digits <= 15;
}

/**
 * Draws again until no invitation has the code, whatever its status. Redeeming looks a code up by
 * id alone, so cancelled and accepted codes must stay taken too.
 */
function newCode(book: PartnerBook): string {
  for (;;) {
    let code = "TR-AGENCY-";
    for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!book.invitations.some((invitation) => invitation.id === code)) return code;
  }
}

/**
 * The gate of the partner routes: it throws a 403 before they read or change anything. Some
 * callers need only that check and drop the record.
 */
function bdOf(book: PartnerBook, uid: string): JsonRecord {
  const bd = book.bds.get(uid);
  if (!bd) throw new HttpError(403, "permission_denied", "You are not a BD partner.");
  return bd;
}

/**
 * Passing time doesn't change the stored status, so a lapsed code still says "pending" and callers
 * must test both. A code is still good at the exact millisecond of expiresAt, and a date that
 * can't be parsed counts as not lapsed.
 */
function isLapsed(invitation: JsonRecord, now = Date.now()): boolean {
  return Date.parse(String(invitation.expiresAt)) < now;
}

/**
 * BD partners (their record, agencies, commissions, host stats, invitation
 * codes and applications) and agency creation requests with the redemption
 * of a code.
 */
export function registerBdRoutes(router: Router, state: BackendState): void {
  const book = state.partners;
  const uidOf = (ctx: RouteContext) => ctx.caller?.uid ?? "";

  // Doesn't go through bdOf: a user who is no partner gets null here instead of a 403.
  router.add("GET", "/me/bd", (ctx) => ({ bd: book.bds.get(uidOf(ctx)) ?? null }));

  router.add("GET", "/me/bd/agencies", (ctx) => {
    // Called for its 403 alone; the agencies are matched by the partner's user id, not by the BD
    // record's id.
    bdOf(book, uidOf(ctx));
    return {
      agencies: [...book.agencies.values()]
        .filter((agency) => agency.bdUserId === uidOf(ctx))
        .slice(0, limitOf(ctx, 100))
        .map((agency) => book.wire(agency)),
    };
  });

  router.add("GET", "/me/bd/commissions", (ctx) => {
    const bd = bdOf(book, uidOf(ctx));
    // Only an absent agencyId lifts the filter. "?agencyId=" gives an empty text, which is
    // compared like any other id. The limit applies after filtering, so it counts matching rows.
    const agencyId = ctx.query.get("agencyId");
    return {
      commissions: book.bdCommissions
        .filter((row) => row.bdId === bd.id && (agencyId === null || row.agencyId === agencyId))
        .slice(0, limitOf(ctx, 20)),
    };
  });

  router.add("GET", "/me/bd-stats", (ctx) => {
    bdOf(book, uidOf(ctx));
    // The stats rows are matched by agency id, so the partner's agencies are collected first. A
    // partner without agencies gets an empty list.
    const agencies = new Set(
      [...book.agencies.values()].filter((a) => a.bdUserId === uidOf(ctx)).map((a) => a.id),
    );
    return {
      stats: book.stats.filter((row) => agencies.has(row.agencyId)).slice(0, limitOf(ctx, 2000)),
    };
  });

  router.add("GET", "/me/bd/invitations", (ctx) => {
    const bd = bdOf(book, uidOf(ctx));
    return {
      invitations: book.invitations
        .filter((invitation) => invitation.bdId === bd.id)
        .slice(0, limitOf(ctx, 100)),
    };
  });

  router.add("POST", "/me/bd/invitations", (ctx) => {
    const bd = bdOf(book, uidOf(ctx));
    const body = objectBody(ctx.body);
    const fields = texts(body, ["agencyName", "invitedName", "invitedContact"]);
    if (fields.agencyName === "") {
      throw new HttpError(400, "invalid_argument", "Enter the agency name.");
    }
    // The number test comes first, and includes compares strictly, so "30" as text is refused just
    // like 14.
    if (typeof body.expiryDays !== "number" || !VALIDITY_DAYS.includes(body.expiryDays)) {
      throw new HttpError(400, "invalid_argument", "A code is valid for 7, 30 or 90 days.");
    }
    // Both dates come from one clock reading, so they lie exactly the chosen span apart: 7 days is
    // 604,800,000 ms.
    const now = Date.now();
    const invitation: JsonRecord = {
      id: newCode(book),
      bdId: String(bd.id),
      bdUserId: uidOf(ctx),
      agencyName: fields.agencyName ?? "",
      invitedName: fields.invitedName ?? "",
      invitedContact: fields.invitedContact ?? "",
      status: "pending",
      expiresAt: new Date(now + body.expiryDays * DAY_MS).toISOString(),
      createdAt: new Date(now).toISOString(),
    };
    // New codes go in front, so the limit in the list route cuts off older ones.
    book.invitations.unshift(invitation);
    return { code: invitation.id as string };
  });

  router.add("POST", "/me/bd/invitations/:id/cancel", (ctx) => {
    const bd = bdOf(book, uidOf(ctx));
    // The BD id must match as well, so another partner's code is answered 404, just like an
    // unknown one.
    const invitation = book.invitations.find(
      (row) => row.id === ctx.params.id && row.bdId === bd.id,
    );
    if (!invitation) throw new HttpError(404, "not_found", "No such invitation code.");
    // Accepted, cancelled and lapsed codes are all refused, the last although their status still
    // reads "pending".
    if (invitation.status !== "pending" || isLapsed(invitation)) {
      throw new HttpError(409, "failed_precondition", "Only a pending code can be cancelled.");
    }
    invitation.status = "cancelled";
    return { ok: true };
  });

  router.add("GET", "/me/bd-applications/latest", (ctx) => ({
    application: book.bdApplications.find((row) => row.applicantId === uidOf(ctx)) ?? null,
  }));

  router.add("POST", "/me/bd-applications", (ctx) => {
    const uid = uidOf(ctx);
    const fields = texts(objectBody(ctx.body), [
      "fullName",
      "phoneNumber",
      "country",
      "city",
      "regionName",
      "email",
      "messagingContact",
      "reason",
    ]);
    // The email and messagingContact fields are left out here and stay optional: when empty they
    // are stored as null. The texts are already trimmed, so a value of blanks alone counts as
    // missing.
    for (const key of ["fullName", "phoneNumber", "country", "city", "regionName", "reason"]) {
      if (fields[key] === "") {
        throw new HttpError(400, "invalid_argument", "Please fill in all required fields.");
      }
    }
    if (book.bds.has(uid)) {
      throw new HttpError(409, "already_exists", "You are already a BD partner.");
    }
    // Only a pending application blocks a new one. An approved one needs no test here, because
    // approval also enters the user in book.bds, which is checked above.
    if (book.bdApplications.some((row) => row.applicantId === uid && row.status === "pending")) {
      throw new HttpError(409, "already_exists", "Your BD application is already under review.");
    }
    const user = book.user(uid);
    // The applicant's name falls back to the uid for an empty display name too, because || is used
    // rather than ??.
    const application: JsonRecord = {
      id: book.nextId("bd-application"),
      applicantId: uid,
      applicantName: String(user?.displayName || uid),
      fullName: fields.fullName ?? "",
      phoneNumber: fields.phoneNumber ?? "",
      country: fields.country ?? "",
      city: fields.city ?? "",
      selectedRegionId: "",
      selectedRegionName: fields.regionName ?? "",
      email: fields.email || null,
      messagingContact: fields.messagingContact || null,
      reason: fields.reason ?? "",
      status: "pending",
      submittedAt: new Date().toISOString(),
    };
    book.bdApplications.unshift(application);
    return { application };
  });

  router.add("GET", "/me/agency-creation-requests/latest", (ctx) => {
    // Only the exact value "true" narrows the search; otherwise the latest request is returned
    // whatever its status.
    const pendingOnly = ctx.query.get("pending") === "true";
    const request = book.creationRequests.find(
      (row) => row.applicantId === uidOf(ctx) && (!pendingOnly || row.status === "pending"),
    );
    return { request: request ?? null };
  });

  router.add("POST", "/me/agency-creation-requests", (ctx) => {
    const uid = uidOf(ctx);
    const fields = texts(objectBody(ctx.body), [
      "agencyName",
      "description",
      "contactInfo",
      "contactPhone",
      "reason",
    ]);
    // The phone is missing from this list because isContactPhone refuses an empty one with its own
    // message.
    for (const key of ["agencyName", "description", "contactInfo", "reason"]) {
      if (fields[key] === "") {
        throw new HttpError(400, "invalid_argument", "Please fill in all fields.");
      }
    }
    if (!isContactPhone(fields.contactPhone ?? "")) {
      throw new HttpError(
        400,
        "invalid_argument",
        "Enter a WhatsApp number in international format, like +1 555 0100 000.",
      );
    }
    // Keeps one pending request per user. Approval finds the request by uid and pending status
    // alone, so a second one would make its choice ambiguous.
    if (book.creationRequests.some((row) => row.applicantId === uid && row.status === "pending")) {
      throw new HttpError(409, "already_exists", "You already have a pending agency request.");
    }
    const user = book.user(uid);
    const request: JsonRecord = {
      id: book.nextId("creation-request"),
      applicantId: uid,
      applicantName: String(user?.displayName || uid),
      applicantAvatarUrl: (user?.avatarUrl as Json) ?? null,
      ...fields,
      status: "pending",
      submittedAt: new Date().toISOString(),
    };
    book.creationRequests.unshift(request);
    return { request };
  });

  router.add("POST", "/me/agencies/redeem-invitation", (ctx) => {
    const body = objectBody(ctx.body);
    const code = typeof body.code === "string" ? body.code.trim() : "";
    // Another user's request and an unknown id both leave this undefined, so they get the same 409
    // as a request that is no longer pending.
    const request = book.creationRequests.find(
      (row) => row.id === body.requestId && row.applicantId === uidOf(ctx),
    );
    if (request?.status !== "pending") {
      throw new HttpError(409, "failed_precondition", "You have no pending agency request.");
    }
    // The code is written to the request on redemption, so its presence means one was already
    // used. This keeps a request tied to a single BD.
    if (typeof request.invitationCode === "string") {
      throw new HttpError(409, "failed_precondition", "An invitation code is already applied.");
    }
    const invitation = book.invitations.find((row) => row.id === code);
    // Unknown, used, cancelled and lapsed codes share one answer. The lookup is exact apart from
    // outer blanks, so lower-case letters don't match.
    if (invitation?.status !== "pending" || isLapsed(invitation)) {
      throw new HttpError(400, "invalid_argument", "This invitation code is not valid.");
    }
    const now = new Date().toISOString();
    // Every check comes before this first write, so a refused redemption changes neither record.
    // The new status also makes the code single-use.
    invitation.status = "accepted";
    invitation.acceptedBy = uidOf(ctx);
    invitation.acceptedAt = now;
    invitation.creationRequestId = String(request.id);
    // Approval later finds the invitation through this field; without it the new agency would get
    // no BD.
    request.invitationCode = code;
    request.invitedByBdId = String(invitation.bdId);
    request.recruitmentSource = "bd";
    return { bdId: String(invitation.bdId), agencyName: String(invitation.agencyName) };
  });
}

/** Makes a user a BD from their latest application (or from scratch), with a seeded history. */
function approveBd(book: PartnerBook, uid: string, commission: Json): Json {
  const application = book.bdApplications.find((row) => row.applicantId === uid);
  if (application) {
    application.status = "approved";
    application.reviewedAt = new Date().toISOString();
  }
  const user = book.user(uid);
  const now = Date.now();
  // The bdCode counts the partners before this one is stored: with two in the book, the next is
  // BD-103. Names use ||, so empty texts fall through to the next source.
  const bd: JsonRecord = {
    id: book.nextId("bd"),
    bdCode: `BD-${String(book.bds.size + 101)}`,
    displayName: String(application?.fullName || user?.displayName || "BD Partner"),
    userId: uid,
    regions: [String(application?.selectedRegionName || "Marmara")],
    commission,
    phoneNumber: String(application?.phoneNumber ?? ""),
    totalWithdrawal: 3400,
    status: "active",
    wallet: { diamonds: 1800, totalEarned: 5200 },
    createdAt: new Date(now).toISOString(),
  };
  book.bds.set(uid, bd);
  // The seed agency was assigned to the new partner by the platform, not recruited.
  const seed = book.agencies.get(SEED_AGENCY_ID);
  // Without the seed agency the partner starts with no commission rows. Otherwise its BD fields
  // are overwritten, so approving a second user moves the agency to them.
  if (seed) {
    seed.bdId = String(bd.id);
    seed.bdUserId = uid;
    seed.bdAssignedAt = new Date(now - 30 * DAY_MS).toISOString();
    seed.recruitmentSource = "direct";
    // Adds one commission dated the given hours back. The fields are spread last, so they would
    // win over the common values.
    const row = (hoursAgo: number, fields: JsonRecord) =>
      book.bdCommissions.push({
        id: book.nextId("bd-commission"),
        bdId: String(bd.id),
        bdUserId: uid,
        agencyId: SEED_AGENCY_ID,
        agencyName: String(seed.name),
        ownerId: String(seed.ownerId),
        createdAt: new Date(now - hoursAgo * 3_600_000).toISOString(),
        ...fields,
      });
    // The amount is the rate applied to the recipient's diamonds: 5% of 1200 is 60. In the next
    // row, 2% of 20,000 is 400.
    row(1, {
      reason: "gift",
      recipientUid: "seed-user-2",
      giftName: "Rose",
      giftCoins: 1500,
      recipientDiamonds: 1200,
      ratePercent: 5,
      amountDiamonds: 60,
    });
    row(2, {
      reason: "target_bonus",
      recipientDiamonds: 20_000,
      ratePercent: 2,
      amountDiamonds: 400,
    });
    // A deduction, with neither rate nor recipient. It brings the sum of the three rows to 60 +
    // 400 - 2500 = -2040, so readers must cope with negative amounts and totals.
    row(30, { reason: "admin_adjustment", amountDiamonds: -2500 });
  }
  return bd;
}

/** Approves a user's pending creation request: a new approved agency they own. */
function approveCreationRequest(book: PartnerBook, uid: string): Json {
  const request = book.creationRequests.find(
    (row) => row.applicantId === uid && row.status === "pending",
  );
  if (!request) throw new HttpError(404, "not_found", "No pending agency request.");
  const now = new Date().toISOString();
  request.status = "approved";
  request.reviewedAt = now;
  // Without a redeemed code nothing matches, and the agency gets no BD fields. Expiry isn't tested
  // again: a code redeemed in time still counts if it has lapsed before the approval.
  const invitation = book.invitations.find((row) => row.id === request.invitationCode);
  const agency: JsonRecord = {
    id: book.nextId("agency"),
    name: String(request.agencyName),
    description: String(request.description),
    contactInfo: String(request.contactInfo),
    contactPhone: String(request.contactPhone),
    ownerId: uid,
    ownerName: String(book.user(uid)?.displayName || request.applicantName),
    imageUrl: null,
    status: "approved",
    wallet: { diamonds: 0, totalEarned: 0 },
    commissionPercent: null,
    createdAt: now,
  };
  if (invitation) {
    agency.bdId = String(invitation.bdId);
    agency.bdUserId = String(invitation.bdUserId);
    agency.bdAssignedAt = now;
    agency.recruitmentSource = "bd";
    agency.recruitedByBdId = String(invitation.bdId);
  }
  book.agencies.set(String(agency.id), agency);
  book.addMember(agency, uid, "owner");
  return book.wire(agency);
}

/**
 * Controls: POST "/__double/bd/approve" {uid, commission?} makes a user a BD
 * partner; POST "/__double/agency-requests/approve" {uid} approves their
 * pending agency request; POST "/__double/agencies/fund" {agencyId, diamonds}
 * credits an agency's wallet. Undefined for any other path.
 */
export function bdControl(
  state: BackendState,
  method: string,
  path: string,
  body: Record<string, unknown>,
): Json | HttpError | undefined {
  if (method !== "POST") return undefined;
  const book = state.partners;
  const uid = typeof body.uid === "string" ? body.uid : "";
  // The helpers report refusals by throwing, such as the 404 for no pending request. The catch
  // turns an HttpError into a return value, as the signature promises, and lets other errors
  // through.
  try {
    switch (path) {
      case "/__double/bd/approve":
        if (uid === "") return new HttpError(400, "invalid_argument", 'Name the user as "uid".');
        return approveBd(book, uid, typeof body.commission === "number" ? body.commission : 7.5);
      case "/__double/agency-requests/approve":
        if (uid === "") return new HttpError(400, "invalid_argument", 'Name the user as "uid".');
        return approveCreationRequest(book, uid);
      case "/__double/agencies/fund": {
        const agency = book.agencyOf(typeof body.agencyId === "string" ? body.agencyId : "");
        // Fractions are cut toward zero, so 12.9 credits 12. A missing or non-numeric amount
        // counts as 0, and a negative one lowers both the balance and the total earned.
        const diamonds = typeof body.diamonds === "number" ? Math.trunc(body.diamonds) : 0;
        const wallet = (agency.wallet ?? { diamonds: 0, totalEarned: 0 }) as JsonRecord;
        wallet.diamonds = Number(wallet.diamonds ?? 0) + diamonds;
        wallet.totalEarned = Number(wallet.totalEarned ?? 0) + diamonds;
        // Needed when the agency had no wallet: the default object above isn't attached to it
        // until here.
        agency.wallet = wallet;
        return book.wire(agency);
      }
      default:
        return undefined;
    }
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
}
