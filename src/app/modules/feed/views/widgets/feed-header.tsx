/*
 * Builds the app bar above the feed: two text tabs and one or two action buttons whose set and
 * wording follow the selected tab. It keeps no state of its own. The selected index comes in
 * through props and taps go back out through callbacks, so the bar shows another tab only once the
 * parent passes a new index.
 */
import { FeedTab } from "#/app/modules/feed/controllers/feed-controller";
import { HomeAppBar } from "#/app/modules/home/views/widgets/home-app-bar";
import { HomeAppBarAction } from "#/app/modules/home/views/widgets/home-app-bar-action";
import { HomeTextTabBar } from "#/app/modules/home/views/widgets/home-text-tab-bar";
import { tr } from "#/kit";
import { FeedIcon } from "./feed-icon";

const addCircle = (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path
      fill="currentColor"
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z"
    />
  </svg>
);

/** The Feed tab's header: the "Video" and "Feed" tabs, then Sounds (on Video) and Create. */
export function FeedHeader(props: {
  selectedTab: number;
  onSelectTab: (index: number) => void;
  onOpenSoundLibrary: () => void;
  onCreate: () => void;
}) {
  // One flag drives both the Sounds button and the create label, so they switch together:
  // FeedTab.video gives Sounds and "Create Video", any other index gives "Create Post" alone.
  const onVideo = props.selectedTab === FeedTab.video;
  return (
    <HomeAppBar
      tabs={
        <HomeTextTabBar
          label={tr("Feed")}
          labels={[tr("Video"), tr("Feed")]}
          selected={props.selectedTab}
          onSelect={props.onSelectTab}
          unselectedColor="rgb(255 255 255 / 80%)"
        />
      }
      actions={
        <>
          {onVideo && (
            <HomeAppBarAction
              icon={<FeedIcon name="music" />}
              label={tr("Sounds")}
              onTap={props.onOpenSoundLibrary}
            />
          )}
          <HomeAppBarAction
            icon={addCircle}
            label={tr(onVideo ? "Create Video" : "Create Post")}
            onTap={props.onCreate}
          />
        </>
      }
    />
  );
}
