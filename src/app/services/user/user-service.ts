import { UserCollection } from "#/app/collection/user/user-collection";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { log } from "#/app/utils/log";
import { identityService } from "#/platform/identity/identity-service";
import { AccountService } from "./account-service";

export interface UserServiceOptions {
  readonly account?: () => Pick<AccountService, "registerDevice" | "removeDevice">;
  readonly users?: () => Pick<UserCollection, "read">;
}

/** The signed-in user's document and this device's push token on the account. */
export class UserService {
  static #instance: UserService | undefined;

  static get instance(): UserService {
    UserService.#instance ??= new UserService();
    return UserService.#instance;
  }

  readonly #account: () => Pick<AccountService, "registerDevice" | "removeDevice">;
  readonly #users: () => Pick<UserCollection, "read">;

  constructor(options: UserServiceOptions = {}) {
    this.#account = options.account ?? (() => AccountService.instance);
    this.#users = options.users ?? (() => UserCollection.instance);
  }

  /**
   * Reads the signed-in user's document and keeps it as the app's current
   * user; none when signed out or when the backend has no document. Fails
   * when the read fails.
   */
  async getUserModel(): Promise<UserModel | undefined> {
    const uid = identityService().currentUid();
    if (uid === undefined) return undefined;
    const user = await this.#users().read(uid);
    if (identityService().currentUid() === uid) AppState.currentUserModel = user;
    return user;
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
