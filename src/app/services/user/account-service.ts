import type { JsonObject } from "#/app/models/record-kit/json-value";
import { backendApi } from "#/app/services/v2/backend-api";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import type { V2User } from "#/app/services/v2/v2-user";
import { identityService, sessionRestored } from "#/platform/identity/identity-service";

/**
 * The signed-in account as the backend last returned it, remembered for the
 * identity uid it belongs to, so that nobody is handed the account of a
 * user who has signed out or switched. Also registers the push token.
 */
export class AccountService {
  static #instance: AccountService | undefined;

  static get instance(): AccountService {
    AccountService.#instance ??= new AccountService();
    return AccountService.#instance;
  }

  readonly #api: () => V2ApiClient;
  #account: V2User | undefined;
  #ownerUid: string | undefined;
  /** Counts account requests and clears; only the reply of the latest request is remembered. */
  #sequence = 0;

  constructor(options: { api?: V2ApiClient } = {}) {
    const api = options.api;
    this.#api = api ? () => api : backendApi;
  }

  /** The remembered account when it belongs to the uid signed in now; else none. */
  get current(): V2User | undefined {
    const uid = identityService().currentUid();
    return uid !== undefined && uid === this.#ownerUid ? this.#account : undefined;
  }

  me(): Promise<V2User> {
    return this.#remember(() => this.#api().me());
  }

  /** The remembered account, or a request when there is none for the current user. */
  async cachedMe(): Promise<V2User> {
    await sessionRestored();
    return this.current ?? this.me();
  }

  updateMe(patch: JsonObject): Promise<V2User> {
    return this.#remember(() => this.#api().updateMe(patch));
  }

  completeProfile(profile: {
    dateOfBirth?: string;
    displayName: string;
    gender?: string;
  }): Promise<V2User> {
    return this.#remember(() => this.#api().completeProfile(profile));
  }

  acceptAgeGate(): Promise<V2User> {
    return this.#remember(() => this.#api().acceptAgeGate());
  }

  registerDevice(pushToken: string): Promise<void> {
    return this.#api().registerDevice(pushToken);
  }

  removeDevice(pushToken: string): Promise<void> {
    return this.#api().removeDevice(pushToken);
  }

  /** Forgets the account; a request still running will not remember its reply. */
  clear(): void {
    this.#sequence += 1;
    this.#account = undefined;
    this.#ownerUid = undefined;
  }

  /**
   * Runs an account request and remembers its reply for the uid signed in
   * when it started, only when that uid is still signed in and no newer
   * request or clear happened meanwhile. The caller gets the reply either way.
   */
  async #remember(request: () => Promise<V2User>): Promise<V2User> {
    const sequence = ++this.#sequence;
    await sessionRestored();
    const uid = identityService().currentUid();
    const account = await request();
    if (sequence === this.#sequence && uid === identityService().currentUid()) {
      this.#account = account;
      this.#ownerUid = uid;
    }
    return account;
  }
}
