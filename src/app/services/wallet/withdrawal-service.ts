/*
 * Reads and changes the user's payout accounts and requests over the REST client, and reads the
 * payout rules from the public catalog. Account and request calls pass through one guard, which
 * demands a signed-in user before anything is sent and turns a backend refusal into a
 * WithdrawalException with its user text. Replies are checked for shape before the models read
 * them, so a missing list becomes an empty one.
 */
import { catalogEntryOr } from "#/app/collection/catalog-source";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import { WithdrawalRequest } from "#/app/models/wallet/withdrawal-request";
import { WithdrawalSettings } from "#/app/models/wallet/withdrawal-settings";
import { BackendService } from "#/app/services/v2/backend-service";
import { pathSegment } from "#/app/services/v2/path-segment";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import { WithdrawalException } from "./withdrawal-exception";

type Api = Pick<V2ApiClient, "get" | "post" | "createWithdrawalRequest">;

const ACCOUNTS = "/me/wallet/withdrawal-accounts";
const REQUESTS = "/me/wallet/withdrawals";

/** The records of a reply's list; a value that is no list is an empty one, non-objects are skipped. */
function listOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  // Each reader gets a shallow copy of its item. A reader that throws fails the whole list; only
  // items that are no objects are skipped.
  return value.filter(isJsonObject).map((item) => read({ ...item }));
}

/** Diamond payouts: the user's accounts and requests, and the public payout rules. */
export class WithdrawalService {
  readonly #api: () => Api;
  readonly #uid: () => string | undefined;

  constructor(options: { api?: Api; uid?: () => string | undefined } = {}) {
    const api = options.api;
    // The shared client is looked up on each call, so building the service does not need the
    // backend to be set up yet.
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#uid = options.uid ?? (() => identityService().currentUid());
  }

  async #guard<T>(request: (api: Api) => Promise<T>): Promise<T> {
    // An empty id counts as signed out too. As the method is async, callers get a rejected
    // promise, not a synchronous throw.
    if (!this.#uid()) throw new WithdrawalException("Not signed in");
    try {
      // The await matters: returning the bare promise would let its rejection slip past the catch
      // below.
      return await request(this.#api());
    } catch (error) {
      if (error instanceof V2ApiException) throw new WithdrawalException(error.userMessage);
      throw error;
    }
  }

  getAccounts(): Promise<WithdrawalAccount[]> {
    return this.#guard(async (api) =>
      listOf((await api.get(ACCOUNTS)).accounts, WithdrawalAccount.fromJson),
    );
  }

  /** Saves the account; resolves with the saved account, or none when the reply names none readable. */
  addAccount(account: WithdrawalAccount): Promise<WithdrawalAccount | undefined> {
    return this.#guard(async (api) => {
      const saved = (await api.post(ACCOUNTS, account.toMap())).account;
      if (saved === undefined) return undefined;
      // Covers the reading only, so a refused post still reaches the guard. Here the account is
      // already saved, and an error could lead the user to save it twice.
      try {
        return isJsonObject(saved) ? WithdrawalAccount.fromJson({ ...saved }) : undefined;
      } catch {
        log("[Withdrawal] unreadable saved account dropped");
        return undefined;
      }
    });
  }

  deleteAccount(id: string): Promise<void> {
    return this.#guard(async (api) => {
      await api.post(`${ACCOUNTS}/${pathSegment(id)}/delete`);
    });
  }

  setPrimary(id: string): Promise<void> {
    return this.#guard(async (api) => {
      await api.post(`${ACCOUNTS}/${pathSegment(id)}/primary`);
    });
  }

  getMyRequests(): Promise<WithdrawalRequest[]> {
    return this.#guard(async (api) =>
      listOf((await api.get(REQUESTS)).requests, WithdrawalRequest.fromJson),
    );
  }

  /** True only for a JSON true "hasPending". */
  hasPendingRequest(): Promise<boolean> {
    // Asks the same path as getMyRequests but uses another field of the reply, so calling both
    // makes two reads.
    return this.#guard(async (api) => (await api.get(REQUESTS)).hasPending === true);
  }

  /**
   * The amount is in diamonds, not USD: at 100 diamonds per USD, a payout of 10 USD is passed as
   * 1000.
   */
  createRequest(accountId: string, diamondAmount: number): Promise<void> {
    return this.#guard((api) => api.createWithdrawalRequest(accountId, diamondAmount));
  }

  /** The rules; none without a visible "withdrawal" entry. Needs nobody signed in. */
  getSettings(): Promise<WithdrawalSettings | undefined> {
    return catalogEntryOr("withdrawal", "settings_public", (entry) =>
      WithdrawalSettings.fromMap(entry.payload),
    );
  }
}
