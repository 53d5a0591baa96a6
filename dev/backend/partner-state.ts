/*
 * Keeps agencies, their members and their money in plain maps and arrays, and mirrors a user's
 * place in an agency onto that user's own record. It knows no users until reset is given their
 * map; reset also builds the seed agency and its history. Joining and changing owner both go
 * through setUserAgency, so member rows and users' blocks are written together. Looking up a
 * missing agency throws HttpError instead of returning undefined.
 */
import type { JsonRecord } from "./router";
import { HttpError, type Json } from "./router";

/** The agency every fresh state holds: approved, with a wallet, members and 60 days of stats. */
export const SEED_AGENCY_ID = "agency-moonlight";
const SEED_OWNER = "seed-host-1";
const DAY_MS = 86_400_000;

function dayKey(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The partner programme's records in memory: agencies, memberships, join
 * applications, commissions, wallet transfers and streamers' daily stats.
 * Users' documents carry an "agency" block that follows every change.
 */
export class PartnerBook {
  agencies = new Map<string, JsonRecord>();
  members: JsonRecord[] = [];
  applications: JsonRecord[] = [];
  commissions: JsonRecord[] = [];
  transfers: JsonRecord[] = [];
  stats: JsonRecord[] = [];
  /** BD partners by their user id. */
  bds = new Map<string, JsonRecord>();
  bdApplications: JsonRecord[] = [];
  bdCommissions: JsonRecord[] = [];
  /** Invitation codes; a code is its record's id. */
  invitations: JsonRecord[] = [];
  creationRequests: JsonRecord[] = [];
  /**
   * The very map given to reset, not a copy, so blocks written here show up in the caller's user
   * records.
   */
  #users = new Map<string, JsonRecord>();
  #serial = 0;

  /**
   * One counter serves all prefixes and restarts on reset, so the seed makes member-1 to member-3
   * and then goes on with stat-4.
   */
  nextId(prefix: string): string {
    this.#serial += 1;
    return `${prefix}-${this.#serial}`;
  }

  /** Back to the seed, over the state's fresh users (whose "agency" blocks it sets). */
  reset(users: Map<string, JsonRecord>, now = Date.now()): void {
    this.#users = users;
    this.#serial = 0;
    this.agencies = new Map();
    this.members = [];
    this.applications = [];
    this.commissions = [];
    this.transfers = [];
    this.stats = [];
    this.bds = new Map();
    this.bdApplications = [];
    this.bdCommissions = [];
    this.invitations = [];
    this.creationRequests = [];
    const agency: JsonRecord = {
      id: SEED_AGENCY_ID,
      name: "Moonlight Agency",
      description: "Evening hosts who sing, chat and grow together.",
      contactInfo: "Write to us any evening.",
      contactPhone: "+90 555 010 0000",
      ownerId: SEED_OWNER,
      ownerName: String(users.get(SEED_OWNER)?.displayName ?? "Deniz"),
      imageUrl: null,
      status: "approved",
      wallet: { diamonds: 12_500, totalEarned: 48_200 },
      commissionPercent: null,
      createdAt: new Date(now - 90 * DAY_MS).toISOString(),
    };
    this.agencies.set(SEED_AGENCY_ID, agency);
    this.addMember(agency, SEED_OWNER, "owner", now - 90 * DAY_MS);
    this.addMember(agency, "seed-user-2", "member", now - 70 * DAY_MS);
    this.addMember(agency, "seed-user-3", "member", now - 80 * DAY_MS);
    // addMember has just made this user active, so the row is turned into a past membership and
    // the block is taken off again; the live count is then 2.
    const former = this.members.find((m) => m.uid === "seed-user-3");
    if (former) {
      former.status = "former";
      former.leftAt = new Date(now - 20 * DAY_MS).toISOString();
      const user = users.get("seed-user-3");
      if (user) delete user.agency;
    }
    const today = Math.floor(now / DAY_MS) * DAY_MS;
    const earners = [
      [SEED_OWNER, 120, 5_400_000],
      ["seed-user-2", 300, 7_200_000],
      ["seed-user-3", 80, 1_800_000],
    ] as const;
    for (let day = 0; day < 60; day++) {
      for (const [uid, diamonds, streamMs] of earners) {
        // Leaves gaps in the history. All three uids are 11 characters long, so day 1 (12 % 3 =
        // 0), day 4 and so on up to day 58 are skipped: 40 days each, 120 rows.
        if ((day + uid.length) % 3 === 0) continue;
        this.stats.push({
          id: this.nextId("stat"),
          uid,
          agencyId: SEED_AGENCY_ID,
          date: dayKey(today - day * DAY_MS),
          diamondsEarned: diamonds + day,
          streamMs,
        });
      }
    }
    // createdAt is worked out before the push, so the length counts the rows already there: the
    // first is dated now, the second an hour back, the third two hours. The row is spread last and
    // may override the shared fields.
    const commission = (row: JsonRecord) =>
      this.commissions.push({
        id: this.nextId("commission"),
        agencyId: SEED_AGENCY_ID,
        agencyName: String(agency.name),
        ownerId: SEED_OWNER,
        createdAt: new Date(now - this.commissions.length * 3_600_000).toISOString(),
        ...row,
      });
    // The rate applies to the coins, not to the recipient's diamonds: 10% of 1500 is 150.
    commission({
      reason: "gift",
      recipientUid: "seed-user-2",
      giftName: "Rose",
      basis: "tcoins",
      giftCoins: 1500,
      recipientDiamonds: 1200,
      ratePercent: 10,
      amountDiamonds: 150,
    });
    commission({
      reason: "target_bonus",
      recipientUid: "seed-user-2",
      month: dayKey(now).slice(0, 7),
      recipientDiamonds: 20_000,
      ratePercent: 5,
      amountDiamonds: 1000,
    });
    commission({ reason: "admin_adjustment", amountDiamonds: -2500, note: "Refunded gift" });
    // These figures agree with the seed wallet: 15,500 less 3,000 leaves the 12,500 set above, so
    // change them together.
    this.transfers.push({
      id: this.nextId("transfer"),
      agencyId: SEED_AGENCY_ID,
      agencyName: String(agency.name),
      ownerId: SEED_OWNER,
      amountDiamonds: 3000,
      agencyBalanceBefore: 15_500,
      agencyBalanceAfter: 12_500,
      ownerWalletBefore: 0,
      ownerWalletAfter: 3000,
      createdAt: new Date(now - 5 * DAY_MS).toISOString(),
    });
  }

  /**
   * Name and picture are copied as they stand at joining; an empty name or an unknown user falls
   * back to the uid. No earlier row is looked for, so a second call for one uid adds a second row.
   */
  addMember(agency: JsonRecord, uid: string, role: string, joinedAt = Date.now()): JsonRecord {
    const user = this.#users.get(uid);
    const member: JsonRecord = {
      id: this.nextId("member"),
      uid,
      agencyId: String(agency.id),
      ownerId: String(agency.ownerId),
      displayName: String(user?.displayName || uid),
      avatarUrl: (user?.avatarUrl as Json) ?? null,
      role,
      status: "active",
      joinedAt: new Date(joinedAt).toISOString(),
    };
    this.members.push(member);
    this.setUserAgency(uid, agency, role, "active");
    return member;
  }

  /**
   * Writes only the user's side; member rows are left to the caller. Without an agency the block
   * is removed, otherwise it is replaced whole, so an omitted role or status goes back to the
   * default. An unknown uid is ignored.
   */
  setUserAgency(uid: string, agency: JsonRecord | undefined, role?: string, status?: string): void {
    const user = this.#users.get(uid);
    if (!user) return;
    if (!agency) {
      delete user.agency;
      return;
    }
    user.agency = {
      agencyId: String(agency.id),
      agencyName: String(agency.name),
      agencyRole: role ?? "member",
      agencyStatus: status ?? "active",
    };
  }

  user(uid: string): JsonRecord | undefined {
    return this.#users.get(uid);
  }

  /** The agency as the wire carries it, with its live member count. */
  wire(agency: JsonRecord): JsonRecord {
    // Counted on each call, so no stored number has to follow joins and departures. The copy
    // returned is shallow: its wallet is still the agency's own object.
    const memberCount = this.members.filter(
      (m) => m.agencyId === agency.id && m.status === "active",
    ).length;
    return { ...agency, memberCount };
  }

  agencyOf(id: string): JsonRecord {
    const agency = this.agencies.get(id);
    if (!agency) throw new HttpError(404, "not_found", "No such agency.");
    return agency;
  }

  /** The agency, when the caller owns it; 403 otherwise. */
  ownedBy(id: string, uid: string): JsonRecord {
    const agency = this.agencyOf(id);
    if (agency.ownerId !== uid) {
      throw new HttpError(403, "permission_denied", "Only the agency owner can do this.");
    }
    return agency;
  }

  activeMembership(uid: string): JsonRecord | undefined {
    return this.members.find((m) => m.uid === uid && m.status === "active");
  }

  /** Makes a user the seed agency's owner, as a test that signs in as a fresh account needs. */
  makeOwner(uid: string, displayName?: string): Json {
    const agency = this.agencyOf(SEED_AGENCY_ID);
    const previous = String(agency.ownerId);
    for (const member of this.members) {
      if (member.agencyId === agency.id && member.uid === previous) member.uid = uid;
    }
    for (const row of this.stats) if (row.uid === previous) row.uid = uid;
    // Cleared before the new block is set: if uid already is the owner, the other order would
    // leave that user with no block.
    this.setUserAgency(previous, undefined);
    agency.ownerId = uid;
    const user = this.#users.get(uid);
    const name = displayName ?? String(user?.displayName || uid);
    agency.ownerName = name;
    for (const member of this.members) {
      if (member.agencyId === agency.id && member.uid === uid) member.displayName = name;
    }
    this.setUserAgency(uid, agency, "owner", "active");
    return this.wire(agency);
  }
}
