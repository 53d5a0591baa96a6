/*
 * Shows the blocked-users list in the state its controller reports: a spinner, an error message
 * with a retry, an empty message, or one row per entry. As a MobX observer it redraws when the
 * controller's observable state changes, so the view holds no state of its own. Taps go back to
 * the controller, which opens a profile or runs the unblock.
 */
import { observer } from "mobx-react-lite";
import {
  BlockedUsersController,
  BlockedUsersState,
} from "#/app/modules/blocked-users/controllers/blocked-users-controller";
import { PeopleMessage } from "#/app/widgets/people-message";
import { PersonRow } from "#/app/widgets/person-row";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useFind } from "#/kit";

/** The page of "/blocked-users": everyone one has blocked, each with an Unblock pill. */
export const BlockedUsersView = observer(function BlockedUsersView() {
  const controller = useFind(BlockedUsersController);
  // Returns the controller's result, so PullToRefresh receives it, while the retry button discards
  // it.
  const refresh = () => controller.refreshList();
  return (
    <div className="people-page">
      <PageBar title={tr("Blocked users")} />
      {controller.state === BlockedUsersState.loading ? (
        <div className="people-spinner">
          <ProgressRing size={32} />
        </div>
      ) : controller.state === BlockedUsersState.error ? (
        <PeopleMessage
          icon="cloudOff"
          text={tr("Couldn't load. Check your connection and try again.")}
          onRetry={() => void refresh()}
        />
      ) : (
        <PullToRefresh onRefresh={refresh} className="people-scroll">
          {controller.state === BlockedUsersState.empty ? (
            <PeopleMessage icon="block" text={tr("No blocked users")} />
          ) : (
            <ul className="people-list">
              {controller.entries.map((entry, index) => {
                // An entry may lack a uid. The empty string stands for that, and the row's key
                // then falls back to its position, such as "at-3".
                const uid = entry.user.uid ?? "";
                // The empty uid is ruled out first, because rows without a uid would otherwise
                // share one busy mark.
                const busy = uid !== "" && controller.unblocking.has(uid);
                return (
                  <li key={uid || `at-${index}`}>
                    <PersonRow
                      entry={entry}
                      onTap={() => controller.openProfile(entry)}
                      trailing={
                        <button
                          type="button"
                          className="people-pill"
                          aria-busy={busy}
                          onClick={() => {
                            // The button is not disabled while busy, so this check is what keeps a
                            // second tap from starting another unblock.
                            if (!busy) void controller.unblock(entry);
                          }}
                        >
                          {busy ? <ProgressRing size={14} /> : tr("Unblock")}
                        </button>
                      }
                    />
                  </li>
                );
              })}
            </ul>
          )}
        </PullToRefresh>
      )}
    </div>
  );
});
