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
