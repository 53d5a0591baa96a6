import { asMap, optionalText, shownName } from "#/app/models/record-kit";
import { UserModel } from "./user-model";

/**
 * One person of a list of users (blocked users, follow lists, search hits): the user with
 * only uid, username, display name and avatar, and their number. Reading never fails: a
 * value that is not a text reads as none.
 */
export class UserListEntry {
  readonly user: UserModel;
  /** The user's number, shown when there is no username. */
  readonly id: string | undefined;

  constructor(user: UserModel, id?: string) {
    this.user = user;
    this.id = id;
  }

  static fromJson(value: unknown): UserListEntry {
    const json = asMap(value);
    const user = new UserModel({
      uid: optionalText(json.uid),
      displayName: optionalText(
        typeof json.displayName === "string" ? shownName(json.displayName) : undefined,
      ),
      username: optionalText(json.username),
      avatarUrl: optionalText(json.avatarUrl),
    });
    return new UserListEntry(user, optionalText(json.id));
  }

  /** The display name with letters in it, else none. */
  get name(): string | undefined {
    const name = this.user.displayName?.trim() ?? "";
    return name === "" ? undefined : name;
  }

  /** The arguments that open this person's profile, or none without a uid. */
  get profileArguments(): { userId: string; userName: string; avatarUrl: string } | undefined {
    const uid = this.user.uid ?? "";
    if (uid === "") return undefined;
    return {
      userId: uid,
      userName: this.user.displayName ?? "",
      avatarUrl: this.user.avatarUrl ?? "",
    };
  }
}
