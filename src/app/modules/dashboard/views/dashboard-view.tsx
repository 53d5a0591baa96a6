import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { ChatController } from "#/app/modules/chat/controllers/chat-controller";
import { ChatView } from "#/app/modules/chat/views/chat-view";
import {
  DashboardController,
  DashboardTab,
} from "#/app/modules/dashboard/controllers/dashboard-controller";
import { FeedView } from "#/app/modules/feed/views/feed-view";
import { HomeView } from "#/app/modules/home/views/home-view";
import { MeView } from "#/app/modules/me/views/me-view";
import { useFind } from "#/kit";
import { dashboardNavItems } from "./widgets/bottom-nav-item";
import { DashboardBottomNav } from "./widgets/dashboard-bottom-nav";
import "./dashboard-view.css";

const tabs: readonly { readonly name: string; readonly View: ComponentType }[] = [
  { name: "home", View: HomeView },
  { name: "feed", View: FeedView },
  { name: "chat", View: ChatView },
  { name: "me", View: MeView },
];

const noDots: ReadonlySet<number> = new Set();
const chatDot: ReadonlySet<number> = new Set([DashboardTab.chat]);

/**
 * The page of "/dashboard": the four tabs built at once and stacked so that
 * only the selected one shows while the others keep their state, over the
 * night backdrop (plain black behind the Feed), and the bottom bar with the
 * Chat tab's unread dot.
 */
export const DashboardView = observer(function DashboardView() {
  const controller = useFind(DashboardController);
  const chat = useFind(ChatController);
  const selected = controller.selectedIndex;
  const onFeed = selected === DashboardTab.feed;
  return (
    <div className={`dashboard${onFeed ? " dashboard--feed" : ""}`}>
      <div className="dashboard__backdrop" aria-hidden="true" />
      <div className="dashboard__tabs">
        {tabs.map(({ name, View }, index) => (
          <section
            key={name}
            role="tabpanel"
            className={`dashboard__tab${index === selected ? "" : " dashboard__tab--hidden"}`}
            inert={index !== selected}
            data-tab={name}
          >
            <View />
          </section>
        ))}
      </div>
      <DashboardBottomNav
        selectedIndex={selected}
        onTap={(index) => controller.changePage(index)}
        items={dashboardNavItems}
        dots={chat.totalUnread > 0 ? chatDot : noDots}
      />
    </div>
  );
});
