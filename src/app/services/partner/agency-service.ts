/*
 * Joins the partner facade, the REST client, daily stats, user documents and uploads into one set
 * of calls for agency pages. Reads pass backend failures on unchanged, whereas writes run inside
 * `guard`, which turns a REST refusal into an error carrying the user's text. Calls about the
 * signed-in user's own data mostly begin with a sign-in test that rejects before any request is
 * sent. Ids are tested and pictures uploaded outside `guard`, so those errors keep their own type.
 */
import type { Observable } from "rxjs";
import { catalogEntryOr } from "#/app/collection/catalog-source";
import { UserCollection } from "#/app/collection/user/user-collection";
import type { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import type { AgencyCommissionModel } from "#/app/models/partner/agency-commission-model";
import type { AgencyCreationRequestModel } from "#/app/models/partner/agency-creation-request-model";
import type { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import { AgencyTransferModel } from "#/app/models/partner/agency-transfer-model";
import type { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { readableAnswer } from "#/app/models/record-kit/readable-answer";
import type { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import { BackendService } from "#/app/services/v2/backend-service";
import { UploadKind } from "#/app/services/v2/upload-kind";
import { type UploadFile, UserUploads } from "#/app/services/v2/user-uploads";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { identityService } from "#/platform/identity/identity-service";
import { guardAgencyWrite as guard } from "./agency-exception";
import { BackendPartners, type PollEvent } from "./backend-partners";
import { StreamerDailyStatsCollection } from "./streamer-daily-stats-collection";

export interface AgencyServiceOptions {
  readonly partners?: BackendPartners;
  readonly api?: V2ApiClient;
  /**
   * Only the methods used here are asked for, so a test can hand in a small object in place of the
   * whole collection; the same goes for `users` and `uploads`.
   */
  readonly stats?: Pick<StreamerDailyStatsCollection, "getForAgency" | "getForMember">;
  readonly users?: Pick<UserCollection, "read">;
  readonly uploads?: Pick<UserUploads, "uploadImage">;
  /** The signed-in user's id at this moment (the identity service's by default). */
  readonly uid?: () => string | undefined;
  /** The payload of a public settings entry (the catalog's by default). */
  readonly publicSetting?: (id: string) => Promise<JsonObject | undefined>;
}

/**
 * What the agency pages talk to: the partner facade with the sign-in test,
 * writes whose REST refusals become `AgencyException` with the user's text,
 * the effective commission percent and the applications poll. One per page
 * controller; it keeps no state.
 */
export class AgencyService {
  readonly #partners: BackendPartners;
  /**
   * A function, so that the shared client is looked up at each call and not fixed when the service
   * is built.
   */
  readonly #api: () => V2ApiClient;
  readonly #stats: Pick<StreamerDailyStatsCollection, "getForAgency" | "getForMember">;
  readonly #users: Pick<UserCollection, "read">;
  readonly #uploads: Pick<UserUploads, "uploadImage">;
  readonly #uid: () => string | undefined;
  readonly #publicSetting: (id: string) => Promise<JsonObject | undefined>;

  /**
   * A collaborator given by the caller wins. Otherwise a given `api` gets its own facade, user
   * collection and uploader, so their requests go through that one client; without it the shared
   * instances are used. Stats are the exception: they come from the shared collection unless
   * `stats` is given.
   */
  constructor(options: AgencyServiceOptions = {}) {
    const api = options.api;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#partners =
      options.partners ?? (api ? new BackendPartners(api) : BackendPartners.instance);
    this.#stats = options.stats ?? StreamerDailyStatsCollection.instance;
    // `noBadges` is declared below the class, which works because the constructor runs only after
    // the module has been evaluated.
    this.#users =
      options.users ??
      (api ? new UserCollection({ api, badges: noBadges }) : UserCollection.instance);
    this.#uploads = options.uploads ?? (api ? new UserUploads({ api }) : UserUploads.instance);
    // Read anew at each call, so a sign-in or sign-out takes effect on a service that already
    // exists.
    this.#uid = options.uid ?? (() => identityService().currentUserNow()?.uid);
    this.#publicSetting =
      options.publicSetting ??
      ((id) => catalogEntryOr(id, "settings_public", (entry) => entry.payload));
  }

  /**
   * Being async matters here and in the other methods with a sign-in test: the throw becomes a
   * rejected promise, so callers have one way to handle failure.
   */
  async getMyAgency(): Promise<AgencyModel | undefined> {
    this.#requireUid();
    return this.#partners.myAgency();
  }

  /**
   * No sign-in test: this and the next few reads take what they need as arguments and leave access
   * to the backend, which answers others than the owner with 403 for an agency's applications,
   * stats and commissions.
   */
  getAgency(agencyId: string): Promise<AgencyModel | undefined> {
    return this.#partners.agency(agencyId);
  }

  getApprovedAgencies(): Promise<readonly AgencyModel[]> {
    return this.#partners.approvedAgencies();
  }

  getMemberRecords(agencyId: string): Promise<readonly AgencyMemberRecordModel[]> {
    return this.#partners.members(agencyId);
  }

  getAgencyCommissions(agencyId: string): Promise<readonly AgencyCommissionModel[]> {
    return this.#partners.agencyCommissions(agencyId);
  }

  getAgencyTransfers(agencyId: string): Promise<readonly AgencyTransferModel[]> {
    return this.#partners.agencyTransfers(agencyId);
  }

  /** The agency's join applications: fetched at once, then every 15 s while subscribed. */
  watchAgencyApplications(
    agencyId: string,
  ): Observable<PollEvent<readonly AgencyApplicationModel[]>> {
    // Hands over a function rather than a promise, so that each round of the poll sends a request
    // of its own.
    return BackendPartners.poll(() => this.#partners.applications(agencyId));
  }

  async getAgencyStats(
    agencyId: string,
    from?: Date,
    to?: Date,
  ): Promise<readonly StreamerDailyStatsModel[]> {
    this.#requireUid();
    return this.#stats.getForAgency(agencyId, from, to);
  }

  async getMyStats(from?: Date, to?: Date): Promise<readonly StreamerDailyStatsModel[]> {
    this.#requireUid();
    return this.#stats.getForMember(from, to);
  }

  async getMyPendingApplication(): Promise<AgencyApplicationModel | undefined> {
    this.#requireUid();
    return this.#partners.myPendingApplication();
  }

  /** The agency part of the signed-in user's document; none without a document. */
  async getMyMembership(): Promise<UserAgencyInfo | undefined> {
    const uid = this.#requireUid();
    // A missing document and a document without an agency part both give undefined, so callers
    // can't tell the two apart.
    return (await this.#users.read(uid))?.agency;
  }

  async getMyCreationRequest(): Promise<AgencyCreationRequestModel | undefined> {
    this.#requireUid();
    // Answers a request in whatever state it is, unlike the pending-only read below.
    return this.#partners.myCreationRequest({ pendingOnly: false });
  }

  async getMyPendingCreationRequest(): Promise<AgencyCreationRequestModel | undefined> {
    this.#requireUid();
    return this.#partners.myCreationRequest({ pendingOnly: true });
  }

  /** The agency's own percent clamped to 0..100, else the platform's. */
  async getEffectiveCommissionPercent(agency: AgencyModel): Promise<number> {
    const own = agency.commissionPercent;
    // Only undefined falls through to the platform's percent; an own 0 is a real value and means
    // no commission. An own fraction is cut, not rounded: 12.9 gives 12.
    if (own !== undefined) return clampPercent(own);
    return this.getGlobalCommissionPercent();
  }

  /** "agencyCommissionPercent" of the public "coin" settings, rounded and clamped; 0 otherwise. */
  async getGlobalCommissionPercent(): Promise<number> {
    // The await stays inside the try, so a rejected catalog read also ends as 0 and a page can
    // show the percent without handling an error.
    try {
      const value = (await this.#publicSetting("coin"))?.agencyCommissionPercent;
      // Numbers held as text are not converted: "15" gives 0. NaN has to be stopped here because
      // it would pass through the clamp unchanged.
      if (typeof value !== "number" || !Number.isFinite(value)) return 0;
      // Rounding has to come first, since the clamp cuts fractions: 12.5 becomes 13 this way and
      // would become 12 without it.
      return clampPercent(roundHalfAwayFromZero(value));
    } catch {
      return 0;
    }
  }

  async applyToAgency(agency: AgencyModel, applicantPhone: string): Promise<void> {
    this.#requireUid();
    // Tested outside `guard` and before the request: a record without an id is a caller's mistake
    // and shows as a TypeError, not as a refusal meant for the user.
    const agencyId = required(agency.id, "agency id");
    await guard(() => this.#partners.applyToAgency(agencyId, applicantPhone));
  }

  async withdrawApplication(applicationId: string): Promise<void> {
    this.#requireUid();
    await guard(() => this.#partners.withdrawApplication(applicationId));
  }

  /**
   * The backend decides whether there is an agency to leave; a second call in a row is refused and
   * arrives as an AgencyException.
   */
  async leaveAgency(): Promise<void> {
    await guard(() => this.#api().leaveAgency());
  }

  async submitCreationRequest(fields: {
    agencyName: string;
    contactInfo: string;
    contactPhone: string;
    description: string;
    reason: string;
  }): Promise<void> {
    this.#requireUid();
    // Copied field by field, so extra properties on the caller's object never reach the backend.
    const body = {
      agencyName: fields.agencyName,
      description: fields.description,
      contactInfo: fields.contactInfo,
      contactPhone: fields.contactPhone,
      reason: fields.reason,
    };
    await guard(() => this.#partners.submitCreationRequest(body));
  }

  /** Uploads a picked picture first (outside the translation), then sends the edit. */
  async updateAgency(
    agencyId: string,
    fields: {
      name: string;
      description: string;
      contactInfo: string;
      contactPhone: string;
      image?: UploadFile;
    },
  ): Promise<void> {
    // All four texts are sent on each edit, so a caller must pass the current value of those it
    // does not change; an empty description is sent as empty text.
    const body: JsonObject = {
      name: fields.name,
      description: fields.description,
      contactInfo: fields.contactInfo,
      contactPhone: fields.contactPhone,
    };
    // Must finish before the edit, which needs the returned address. If the upload fails, its
    // error leaves the method here and no edit is sent. Without a picture the key stays out of the
    // body.
    if (fields.image) {
      body.imageUrl = await this.#uploads.uploadImage(fields.image, UploadKind.agencyImage, {
        contextId: agencyId,
      });
    }
    await guard(() => this.#partners.updateAgency(agencyId, body));
  }

  /**
   * Moves diamonds from the agency wallet to the owner's; answers the transfer the backend
   * recorded, none when its answer holds none that can be read (the move went through all the same).
   */
  async transferAgencyFunds(
    agencyId: string,
    amountDiamonds: number,
  ): Promise<AgencyTransferModel | undefined> {
    // Only the request is guarded. Reading the answer comes after it, when the diamonds have
    // already moved, so an undefined result must not be taken as a reason to send the transfer
    // again.
    const reply = await guard(() => this.#api().transferAgencyFunds(agencyId, amountDiamonds));
    return readableAnswer(reply.transfer, AgencyTransferModel.fromJson, "the agency transfer");
  }

  async deleteAgency(agencyId: string): Promise<void> {
    await guard(() => this.#api().deleteAgency(agencyId));
  }

  async acceptApplication(application: AgencyApplicationModel): Promise<void> {
    // A missing id stops here, before a request path could be built from it. The agency's id comes
    // from the application itself, so the two always belong together.
    const id = required(application.id, "application id");
    await guard(() => this.#api().acceptAgencyApplication(application.agencyId, id));
  }

  async rejectApplication(application: AgencyApplicationModel): Promise<void> {
    const id = required(application.id, "application id");
    await guard(() => this.#api().rejectAgencyApplication(application.agencyId, id));
  }

  /**
   * An empty uid counts as signed out, just like undefined. It returns the uid for callers that
   * need it; the others use it only for the throw.
   */
  #requireUid(): string {
    const uid = this.#uid();
    if (uid === undefined || uid === "") throw new Error("Not authenticated");
    return uid;
  }
}

/** A client of its own resolves no display badges: the agency pages read only "agency". */
const noBadges = { resolveDisplayBadges: async () => [] };

/**
 * Only undefined is refused; an empty string passes through.
 */
function required(value: string | undefined, name: string): string {
  if (value === undefined) throw new TypeError(`The ${name} is missing`);
  return value;
}

/**
 * Cuts the fraction, then limits the range: 150 gives 100, −5 gives 0. `Math.max` with 0 also
 * turns a negative zero into a plain 0.
 */
function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, Math.trunc(value)));
}

/** Rounds to a whole number with halves away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAwayFromZero(value: number): number {
  // `Math.round` alone takes halves upwards, so −12.5 would give −12. Rounding the absolute value
  // gives 13, and the sign is put back afterwards.
  return Math.sign(value) * Math.round(Math.abs(value));
}
