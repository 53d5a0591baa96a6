/*
 * Builds the home page from a header bar and three sections, one for each tab. The selected index
 * lives in HomeController: the tab bar reports a tap to `selectHomeTab`, and the observer renders
 * again when the observable `homeTab` it read has changed. Switching only moves the `hidden`
 * attribute, so the views stay mounted, effects and subscriptions included. The header actions
 * hand their taps to the same controller.
 */
import { observer } from "mobx-react-lite";
import { HomeController } from "#/app/modules/home/controllers/home-controller";
import { tr, useFind } from "#/kit";
import "#/app/widgets/widgets.css";
import "./home-view.css";
import { HomeAppBar } from "./widgets/home-app-bar";
import { HomeAppBarAction } from "./widgets/home-app-bar-action";
import { HomeExploreView } from "./widgets/home-explore-view";
import { HomeMineView } from "./widgets/home-mine-view";
import { HomeTextTabBar } from "./widgets/home-text-tab-bar";
import { HomeLiveView } from "./widgets/live/home-live-view";

/**
 * The position is the tab's number and must agree with HomeTab (mine 0, explore 1, live 2) and
 * with the order of the views below; index 1, for example, pairs the label "Explore" with
 * HomeExploreView. The words are translation keys, passed through `tr` at render, and the
 * untranslated word is also the section's React key.
 */
const tabs = ["Mine", "Explore", "Live"] as const;

/** The dashboard's home tab: the bar over the three tabs, all kept built so each keeps its scroll. */
export const HomeView = observer(function HomeView() {
  const controller = useFind(HomeController);
  return (
    <div className="home-page">
      <h1 className="visually-hidden">{tr("Home")}</h1>
      <HomeAppBar
        tabs={
          <HomeTextTabBar
            labels={tabs.map((t) => tr(t))}
            selected={controller.homeTab}
            onSelect={(index) => controller.selectHomeTab(index)}
            label={tr("Home")}
            overlay
          />
        }
        actions={
          <>
            <HomeAppBarAction
              label={tr("Go Live")}
              iconAsset="assets/icons/live-button-300.svg"
              iconSize={30}
              onTap={() => void controller.startLive()}
            />
            <HomeAppBarAction
              label={tr("Daily check-in")}
              iconAsset="assets/icons/calendar-icon.svg"
              iconSize={24}
              onTap={() => controller.openDailyCheckIn()}
            />
            <HomeAppBarAction
              label={tr("Leaderboard")}
              iconAsset="assets/icons/trophy-icon.svg"
              iconSize={24}
              onTap={() => void controller.openLeaderboard()}
            />
            <HomeAppBarAction
              label={tr("Search")}
              iconAsset="assets/icons/search-icon.svg"
              iconSize={30}
              onTap={() => void controller.openSearch()}
            />
          </>
        }
      />
      <div className="home-page__tabs">
        {[
          <HomeMineView key="mine" />,
          <HomeExploreView key="explore" />,
          <HomeLiveView key="live" />,
        ].map((view, index) => (
          <section
            key={tabs[index]}
            className="home-page__tab"
            aria-label={tr(tabs[index] ?? "")}
            hidden={index !== controller.homeTab}
          >
            {view}
          </section>
        ))}
      </div>
    </div>
  );
});
