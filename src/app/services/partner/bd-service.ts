import type { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import type { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import type { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import type { BDModel } from "#/app/models/partner/bd-model";
import type { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { identityService } from "#/platform/identity/identity-service";
import { guardAgencyWrite } from "./agency-exception";
import { BackendPartners } from "./backend-partners";
import { InvitationRedemption } from "./invitation-redemption";
import { StreamerDailyStatsCollection } from "./streamer-daily-stats-collection";

export interface BdServiceOptions {
  readonly partners?: BackendPartners;
  readonly api?: V2ApiClient;
  readonly stats?: Pick<StreamerDailyStatsCollection, "getForBd">;
  /** The signed-in user's id at this moment (the identity service's by default). */
  readonly uid?: () => string | undefined;
}

/**
 * A BD partner's gateway: the BD record, commissions, invitation codes, the
 * recruited agencies with their members and host statistics, and, for the
 * future owner, the redemption of a code. One per page controller; no cache.
 */
export class BdService {
  readonly #partners: BackendPartners;
  readonly #api: () => V2ApiClient;
  readonly #stats: Pick<StreamerDailyStatsCollection, "getForBd">;
  readonly #uid: () => string | undefined;

  constructor(options: BdServiceOptions = {}) {
    const api = options.api;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#partners =
      options.partners ?? (api ? new BackendPartners(api) : BackendPartners.instance);
    this.#stats = options.stats ?? StreamerDailyStatsCollection.instance;
    this.#uid = options.uid ?? (() => identityService().currentUserNow()?.uid);
  }

  getMyBd(): Promise<BDModel | undefined> {
    return this.#partners.myBd();
  }

  getMyCommissions(limit: number): Promise<readonly BdCommissionModel[]> {
    return this.#partners.myBdCommissions(limit);
  }

  getMyCommissionsForAgency(agencyId: string): Promise<readonly BdCommissionModel[]> {
    return this.#partners.myBdCommissions(100, { agencyId });
  }

  getMyInvitations(): Promise<readonly AgencyInvitationModel[]> {
    return this.#partners.myInvitations();
  }

  /** Issues a single-use code; the BD is known to the backend from the signed-in user. */
  async createInvitation(fields: {
    agencyName: string;
    bd: BDModel;
    expiryDays: number;
    invitedContact: string;
    invitedName: string;
  }): Promise<string> {
    if (!fields.bd.id) throw new Error("Your BD record is missing an id.");
    const body = {
      agencyName: fields.agencyName,
      invitedName: fields.invitedName,
      invitedContact: fields.invitedContact,
      expiryDays: Math.trunc(fields.expiryDays),
    };
    return guardAgencyWrite(() => this.#partners.createInvitation(body));
  }

  async cancelInvitation(invitationId: string): Promise<void> {
    await guardAgencyWrite(() => this.#partners.cancelInvitation(invitationId));
  }

  /** Applies a BD's code to the caller's pending agency creation request. */
  async redeemInvitation(code: string, requestId: string): Promise<InvitationRedemption> {
    const reply = await guardAgencyWrite(() => this.#api().redeemAgencyInvitation(code, requestId));
    return InvitationRedemption.fromReply(reply);
  }

  getMyAgencies(): Promise<readonly AgencyModel[]> {
    return this.#partners.myBdAgencies();
  }

  getAgency(agencyId: string): Promise<AgencyModel | undefined> {
    return this.#partners.agency(agencyId);
  }

  getAgencyMembers(agencyId: string): Promise<readonly AgencyMemberRecordModel[]> {
    return this.#partners.members(agencyId);
  }

  /** The member records of every agency with an id, all at once, in the agencies' order. */
  async getMyAgencyMembers(
    agencies: readonly AgencyModel[],
  ): Promise<readonly AgencyMemberRecordModel[]> {
    const ids = agencies.flatMap((agency) => (agency.id === undefined ? [] : [agency.id]));
    if (ids.length === 0) return [];
    const lists = await Promise.all(ids.map((id) => this.getAgencyMembers(id)));
    return lists.flat();
  }

  /** Every day row of every host of the BD's agencies. */
  async getMyHostStats(): Promise<readonly StreamerDailyStatsModel[]> {
    requireSignedIn(this.#uid);
    return this.#stats.getForBd();
  }
}

/** Fails with "Not authenticated" before any request when nobody is signed in. */
export function requireSignedIn(uid: () => string | undefined): string {
  const current = uid();
  if (current === undefined || current === "") throw new Error("Not authenticated");
  return current;
}
