/*
 * Renders the two lists as a tab bar over a pager, with one pane for each kind. The selected index
 * lives in the component, while rows, states and paging live in the controller's tabs. Picking or
 * swiping to a tab goes through `select`, which also triggers that tab's first load. Each pane
 * observes its own tab and asks for further pages from its scroll handler.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { FollowListController } from "#/app/modules/follow-list/controllers/follow-list-controller";
import {
  FollowListState,
  type FollowListTab,
} from "#/app/modules/follow-list/controllers/follow-list-tab";
import { FollowListKind } from "#/app/services/user/follow-list-service";
import { FixedWidthTabBar } from "#/app/widgets/fixed-width-tab-bar";
import { FollowButton } from "#/app/widgets/follow-button";
import { FollowButtonStyle } from "#/app/widgets/follow-button-style";
import { PeopleMessage } from "#/app/widgets/people-message";
import { PersonRow } from "#/app/widgets/person-row";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { TabPager } from "#/app/widgets/tab-pager";
import { tr, useFind } from "#/kit";
import "./follow-list-view.css";

/**
 * The order fixes what an index means for the labels, the pages and `select` alike: 0 is
 * following, 1 is followers.
 */
const KINDS = [FollowListKind.following, FollowListKind.followers] as const;

/** How close to the end of a list its next page is asked for. */
const LOAD_MORE_WITHIN_PX = 400;

/** The page of "/follow-list": a user's following and followers, two swipeable tabs. */
export const FollowListView = observer(function FollowListView() {
  const controller = useFind(FollowListController);
  // The initializer runs on the first render only, so a later change of `initialTab` would not
  // move the selection.
  const [selected, setSelected] = useState(() => KINDS.indexOf(controller.initialTab));
  const select = useCallback(
    (index: number) => {
      setSelected(index);
      // An index outside `KINDS` gives undefined, and then nothing is loaded.
      const kind = KINDS[index];
      if (kind) void controller.open(kind);
    },
    [controller],
  );
  const label = (kind: FollowListKind) => {
    const count =
      kind === FollowListKind.following ? controller.followingCount : controller.followersCount;
    const text = tr(kind === FollowListKind.following ? "Following" : "Followers");
    // Only undefined hides the number: a count of 0 still reads "Followers 0".
    return count === undefined ? text : `${text} ${count}`;
  };
  return (
    <div className="people-page follow-list">
      <PageBar title={controller.userName} />
      <FixedWidthTabBar labels={KINDS.map(label)} selected={selected} onSelect={select} />
      <TabPager
        selected={selected}
        onSelect={select}
        pages={KINDS.map((kind) => (
          <FollowListPane key={kind} controller={controller} tab={controller.tabs[kind]} />
        ))}
      />
    </div>
  );
});

const FollowListPane = observer(function FollowListPane(props: {
  controller: FollowListController;
  tab: FollowListTab;
}) {
  const { controller, tab } = props;
  const refresh = () => controller.refreshTab(tab.kind);
  // This replaces the whole pane, which loses no rows because the controller sets loading only
  // while the tab has none.
  if (tab.state === FollowListState.loading) {
    return (
      <div className="people-spinner">
        <ProgressRing size={32} />
      </div>
    );
  }
  if (tab.state === FollowListState.error) {
    return (
      <PeopleMessage
        icon="cloudOff"
        text={tr("Couldn't load. Check your connection and try again.")}
        onRetry={() => void refresh()}
      />
    );
  }
  // The empty message also sits inside the pull area, so an empty list can be reloaded by pulling.
  return (
    <PullToRefresh onRefresh={refresh} className="people-scroll">
      {tab.state === FollowListState.empty ? (
        <PeopleMessage
          icon="people"
          text={tr(
            tab.kind === FollowListKind.following ? "Not following anyone yet" : "No followers yet",
          )}
        />
      ) : (
        <ul
          className="people-list"
          ref={(list) => {
            // The handler goes on the list's parent, so the `ul` must stay a direct child of the
            // element that scrolls. This inline ref is a new function on each render, so React
            // runs it again each time; assigning `onscroll` replaces the previous handler, where
            // `addEventListener` would pile them up.
            const scroller = list?.parentElement;
            if (!scroller) return;
            scroller.onscroll = () => {
              // With a scroll height of 2000, a client height of 700 and a scroll top of 950, 350
              // px are left, which is under 400 and asks for the next page. Scrolling on repeats
              // the call, and `loadMore` ignores it while a page is pending.
              const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
              if (Math.max(0, left) < LOAD_MORE_WITHIN_PX) void controller.loadMore(tab.kind);
            };
          }}
        >
          {tab.items.map((entry, index) => (
            <li key={entry.user.uid || `at-${index}`}>
              <PersonRow
                entry={entry}
                onTap={() => controller.openProfile(entry)}
                trailing={
                  <FollowButton
                    targetUserId={entry.user.uid ?? ""}
                    style={FollowButtonStyle.compact}
                  />
                }
              />
            </li>
          ))}
          {tab.loadingMore ? (
            <li className="follow-list__more">
              <ProgressRing size={18} />
            </li>
          ) : null}
        </ul>
      )}
    </PullToRefresh>
  );
});
