import { Observable } from "rxjs";
import { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import { AgencyCommissionModel } from "#/app/models/partner/agency-commission-model";
import { AgencyCreationRequestModel } from "#/app/models/partner/agency-creation-request-model";
import { AgencyInvitationModel } from "#/app/models/partner/agency-invitation-model";
import { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { AgencyTransferModel } from "#/app/models/partner/agency-transfer-model";
import { BDApplicationModel } from "#/app/models/partner/bd-application-model";
import { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import { BDModel } from "#/app/models/partner/bd-model";
import { ActiveVipInfo } from "#/app/models/progress/active-vip-info";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { P2PTransactionModel } from "#/app/models/wallet/p2p-transaction-model";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";

/** One delivery of a polling stream: a fetched value or the failure of one tick. */
export type PollEvent<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The partner programme's REST facade: agencies, the user's own agency
 * relations and BD partners. Stateless; every call is one request. Ids go
 * into paths as one encoded segment; REST failures reach the caller as they
 * are (only a 404 on one agency reads as none).
 */
export class BackendPartners {
  static #instance: BackendPartners | undefined;

  static get instance(): BackendPartners {
    BackendPartners.#instance ??= new BackendPartners();
    return BackendPartners.#instance;
  }

  readonly #api: () => V2ApiClient;

  /** `api` replaces the app's REST client (tests). */
  constructor(api?: V2ApiClient) {
    this.#api = api ? () => api : () => BackendService.instance.api;
  }

  async myAgency(): Promise<AgencyModel | undefined> {
    return BackendPartners._one((await this.#get("/me/agency")).agency, readAgency);
  }

  async agency(agencyId: string): Promise<AgencyModel | undefined> {
    try {
      return BackendPartners._one(
        (await this.#get(`/agencies/${pathSegment(agencyId)}`)).agency,
        readAgency,
      );
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404) return undefined;
      throw error;
    }
  }

  async approvedAgencies(): Promise<readonly AgencyModel[]> {
    return BackendPartners._list((await this.#get("/agencies")).agencies, readAgency);
  }

  async members(agencyId: string): Promise<readonly AgencyMemberRecordModel[]> {
    const reply = await this.#get(`${agencyPath(agencyId)}/members`);
    return BackendPartners._list(reply.members, AgencyMemberRecordModel.fromJson);
  }

  async applications(agencyId: string): Promise<readonly AgencyApplicationModel[]> {
    const reply = await this.#get(`${agencyPath(agencyId)}/applications`);
    return BackendPartners._list(reply.applications, AgencyApplicationModel.fromJson);
  }

  async agencyCommissions(agencyId: string): Promise<readonly AgencyCommissionModel[]> {
    const reply = await this.#get(`${agencyPath(agencyId)}/commissions?limit=100`);
    return BackendPartners._list(reply.commissions, AgencyCommissionModel.fromJson);
  }

  async agencyTransfers(agencyId: string): Promise<readonly AgencyTransferModel[]> {
    const reply = await this.#get(`${agencyPath(agencyId)}/transfers?limit=100`);
    return BackendPartners._list(reply.transfers, AgencyTransferModel.fromJson);
  }

  updateAgency(agencyId: string, body: JsonObject): Promise<JsonObject> {
    return this.#api().patch(`/me/agencies/${pathSegment(agencyId)}`, body);
  }

  async myPendingApplication(): Promise<AgencyApplicationModel | undefined> {
    const reply = await this.#get("/me/agency-applications/pending");
    return BackendPartners._one(reply.application, AgencyApplicationModel.fromJson);
  }

  applyToAgency(agencyId: string, applicantPhone: string): Promise<JsonObject> {
    return this.#api().post("/me/agency-applications", { agencyId, applicantPhone });
  }

  withdrawApplication(applicationId: string): Promise<JsonObject> {
    return this.#api().post(`/me/agency-applications/${pathSegment(applicationId)}/withdraw`);
  }

  async myCreationRequest(
    options: { pendingOnly?: boolean } = {},
  ): Promise<AgencyCreationRequestModel | undefined> {
    const query = options.pendingOnly ? "?pending=true" : "";
    const reply = await this.#get(`/me/agency-creation-requests/latest${query}`);
    return BackendPartners._one(reply.request, AgencyCreationRequestModel.fromJson);
  }

  submitCreationRequest(body: JsonObject): Promise<JsonObject> {
    return this.#api().post("/me/agency-creation-requests", body);
  }

  async myBd(): Promise<BDModel | undefined> {
    return BackendPartners._one((await this.#get("/me/bd")).bd, BDModel.fromJson);
  }

  /** The signed-in user's running VIP ("/me/vip"), or none without a "vip" object. */
  async myActiveVip(): Promise<ActiveVipInfo | undefined> {
    return BackendPartners._one((await this.#get("/me/vip")).vip, (json) =>
      ActiveVipInfo.fromJson(json),
    );
  }

  /** The signed-in user's coin-seller record ("/me/reseller"), or none without a "seller" object. */
  async mySeller(): Promise<CoinSellerModel | undefined> {
    return BackendPartners._one((await this.#get("/me/reseller")).seller, CoinSellerModel.fromJson);
  }

  /** The approved coin sellers ("/resellers"); a "sellers" value that is no list is none. */
  async approvedSellers(): Promise<readonly CoinSellerModel[]> {
    return sellerList((await this.#get("/resellers")).sellers, CoinSellerModel.fromJson);
  }

  /** One coin seller, or none without a "seller" object; failures (a 404 too) pass on. */
  async seller(sellerId: string): Promise<CoinSellerModel | undefined> {
    const reply = await this.#get(`/resellers/${pathSegment(sellerId)}`);
    return BackendPartners._one(reply.seller, CoinSellerModel.fromJson);
  }

  /** The signed-in seller's latest 50 sales. */
  async mySales(): Promise<readonly P2PTransactionModel[]> {
    const reply = await this.#get("/me/reseller/sales?limit=50");
    return sellerList(reply.transactions, P2PTransactionModel.fromJson);
  }

  async myBdAgencies(): Promise<readonly AgencyModel[]> {
    return BackendPartners._list(
      (await this.#get("/me/bd/agencies?limit=100")).agencies,
      readAgency,
    );
  }

  async myBdCommissions(
    limit: number,
    options: { agencyId?: string } = {},
  ): Promise<readonly BdCommissionModel[]> {
    let path = `/me/bd/commissions?limit=${Math.trunc(limit)}`;
    if (options.agencyId !== undefined) path += `&agencyId=${pathSegment(options.agencyId)}`;
    return BackendPartners._list(
      (await this.#get(path)).commissions,
      withTextId(BdCommissionModel.fromJson),
    );
  }

  async myInvitations(): Promise<readonly AgencyInvitationModel[]> {
    const reply = await this.#get("/me/bd/invitations?limit=100");
    return BackendPartners._list(reply.invitations, AgencyInvitationModel.fromJson);
  }

  async createInvitation(body: JsonObject): Promise<string> {
    const code = (await this.#api().post("/me/bd/invitations", body)).code;
    if (typeof code !== "string") throw new TypeError("The invitation reply carries no code");
    return code;
  }

  cancelInvitation(invitationId: string): Promise<JsonObject> {
    return this.#api().post(`/me/bd/invitations/${pathSegment(invitationId)}/cancel`);
  }

  async myBdApplication(): Promise<BDApplicationModel | undefined> {
    const reply = await this.#get("/me/bd-applications/latest");
    return BackendPartners._one(reply.application, withTextId(BDApplicationModel.fromJson));
  }

  submitBdApplication(body: JsonObject): Promise<JsonObject> {
    return this.#api().post("/me/bd-applications", body);
  }

  #get(path: string): Promise<JsonObject> {
    return this.#api().get(path);
  }

  /**
   * Fetches at once and then every period while subscribed. A failed tick is
   * delivered as an error event and the polling goes on; ticks do not wait
   * for each other; after unsubscribing a fetch in flight delivers nothing.
   */
  static poll<T>(fetch: () => Promise<T>, every = 15_000): Observable<PollEvent<T>> {
    return new Observable<PollEvent<T>>((subscriber) => {
      const tick = () => {
        let pending: Promise<T>;
        try {
          pending = fetch();
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (value) => {
            if (!subscriber.closed) subscriber.next({ ok: true, value });
          },
          (error: unknown) => {
            if (!subscriber.closed) subscriber.next({ ok: false, error });
          },
        );
      };
      tick();
      const timer = setInterval(tick, every);
      return () => clearInterval(timer);
    });
  }

  static _one<T>(value: unknown, read: (json: JsonObject) => T): T | undefined {
    return isJsonObject(value) ? read({ ...value }) : undefined;
  }

  static _list<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
    if (value === null || value === undefined) return Object.freeze([]);
    if (!Array.isArray(value)) throw new TypeError("Expected a list");
    return Object.freeze(value.filter(isJsonObject).map((item) => read({ ...item })));
  }

  static _json(value: unknown): JsonObject {
    if (!isJsonObject(value)) throw new TypeError("Expected a JSON object");
    return { ...value };
  }
}

/** The seller replies' lists: a value that is no list reads as empty, non-objects are skipped. */
function sellerList<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  return BackendPartners._list(Array.isArray(value) ? value : undefined, read);
}

function agencyPath(agencyId: string): string {
  return `/agencies/${pathSegment(agencyId)}`;
}

/** Every agency object of the partner replies, with its id from "id". */
function readAgency(json: JsonObject): AgencyModel {
  return AgencyModel.fromJson(json);
}

/** A reader of a record without an id that still refuses an "id" that is not text. */
function withTextId<T>(read: (json: JsonObject) => T): (json: JsonObject) => T {
  return (json) => {
    const id = json.id;
    if (id !== undefined && id !== null && typeof id !== "string") {
      throw new TypeError(`"id" must be a text, not ${JSON.stringify(id)}`);
    }
    return read(json);
  };
}
