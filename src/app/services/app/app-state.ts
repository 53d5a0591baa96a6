import type { UserModel } from "#/app/models/user/user-model";

/**
 * Process-wide values that several parts of the app read on the one event
 * loop: each has one writer, named below, and the notification rules read
 * all three.
 */
export const AppState = {
  /** The dashboard's Chat tab is selected; written by the dashboard only. */
  chatTabVisible: false,
  /** The direct conversation whose page is open; written by that page. */
  openConversationId: undefined as string | undefined,
  /** The signed-in user's document as last read by `UserService.getUserModel`. */
  currentUserModel: undefined as UserModel | undefined,
};

/**
 * `AppState.currentUserModel` only while it is the document of `uid` (the signed-in user's id,
 * undefined when signed out): a document left from another account is nobody's to read.
 */
export function currentUserModelOf(uid: string | undefined): UserModel | undefined {
  const user = AppState.currentUserModel;
  return user !== undefined && uid !== undefined && user.uid === uid ? user : undefined;
}
