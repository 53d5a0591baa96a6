import type { Observable, Subscription } from "rxjs";
import { AppState } from "#/app/services/app/app-state";

/**
 * Empties the current-user cache (`AppState.currentUserModel`) whenever the
 * signed-in uid changes, so a document read for one account is never taken
 * for the next one's. The first report (the restored session) empties only
 * a document of another account. Returns the subscription; start-up keeps
 * it for the life of the app.
 */
export function emptyCurrentUserOnAccountChange(
  authStateChanges: Observable<{ readonly uid: string } | undefined>,
): Subscription {
  let first = true;
  let last: string | undefined;
  return authStateChanges.subscribe((user) => {
    const uid = user?.uid;
    const held = AppState.currentUserModel;
    if ((!first && uid !== last) || (held?.uid && held.uid !== uid)) {
      AppState.currentUserModel = undefined;
    }
    first = false;
    last = uid;
  });
}
