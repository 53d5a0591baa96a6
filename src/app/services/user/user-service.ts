import { UserCollection } from "#/app/collection/user/user-collection";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import { AccountService } from "./account-service";
import { UserServiceError } from "./user-service-error";

export interface UserServiceOptions {
  readonly account?: () => Pick<AccountService, "registerDevice" | "removeDevice">;
  readonly users?: () => Pick<UserCollection, "read">;
  readonly api?: () => Pick<V2ApiClient, "patch">;
}

/**
 * Users' documents, the signed-in user's settings and this device's push
 * token on the account. Holds no state: callers may create one per use or
 * share `instance`. The document read for the signed-in user is kept in the
 * current-user cache, `AppState.currentUserModel`.
 */
export class UserService {
  static #instance: UserService | undefined;

  static get instance(): UserService {
    UserService.#instance ??= new UserService();
    return UserService.#instance;
  }

  readonly #account: () => Pick<AccountService, "registerDevice" | "removeDevice">;
  readonly #users: () => Pick<UserCollection, "read">;
  readonly #api: () => Pick<V2ApiClient, "patch">;

  constructor(options: UserServiceOptions = {}) {
    this.#account = options.account ?? (() => AccountService.instance);
    this.#users = options.users ?? (() => UserCollection.instance);
    this.#api = options.api ?? (() => BackendService.instance.api);
  }

  /**
   * The signed-in user's document, also kept as the current user; none when
   * the backend has no document (the cache keeps what it held). Fails with a
   * `UserServiceError` when nobody is signed in ("user is null") or the read
   * fails. A reply that arrives after the account changed is not cached.
   */
  async getUserModel(): Promise<UserModel | undefined> {
    const uid = identityService().currentUid();
    if (uid === undefined) throw new UserServiceError("user is null");
    let user: UserModel | undefined;
    try {
      user = await this.#users().read(uid);
    } catch (error) {
      throw UserServiceError.of(error);
    }
    if (user === undefined) {
      log("User document not found");
      return undefined;
    }
    if (identityService().currentUid() === uid) AppState.currentUserModel = user;
    return user;
  }

  /** Any user's document, or none; the cache is not touched. Fails with a `UserServiceError`. */
  async getUserModelById(uid: string): Promise<UserModel | undefined> {
    try {
      return await this.#users().read(uid);
    } catch (error) {
      throw UserServiceError.of(error);
    }
  }

  /**
   * Writes the given settings of the signed-in user. Sends nothing while
   * signed out or for an empty map; backend failures reach the caller.
   */
  async updateSettings(settings: JsonObject): Promise<void> {
    if (identityService().currentUid() === undefined) return;
    if (Object.keys(settings).length === 0) return;
    await this.#api().patch("/me/settings", settings);
  }

  /** Registers this device's push token with the signed-in account. Never fails. */
  async updateUserToken(token: string | undefined): Promise<void> {
    if (token === undefined) {
      log("firebase token is null");
      return;
    }
    if (identityService().currentUid() === undefined) return;
    try {
      await this.#account().registerDevice(token);
    } catch (error) {
      log(`push token registration failed: ${String(error)}`);
    }
  }

  /** Removes the push token from the signed-in account; fails when the removal fails. */
  async removeUserToken(token: string): Promise<void> {
    if (identityService().currentUid() === undefined) return;
    await this.#account().removeDevice(token);
  }
}
