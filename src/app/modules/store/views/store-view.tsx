/*
 * Shows the store page from the observable state of StoreController, which it finds in the
 * registry and does not load itself. The chosen tab is local state, shared by the tab bar and the
 * pager, so a tap and a page change in the pager both end in `setTab`. While loading, a progress
 * ring takes the pager's place; the bar and the stale notice lie outside that choice.
 */
import { observer } from "mobx-react-lite";
import { useDeferredValue, useState } from "react";
import { StoreController } from "#/app/modules/store/controllers/store-controller";
import { FixedWidthTabBar } from "#/app/widgets/fixed-width-tab-bar";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { StaleFiguresNotice } from "#/app/widgets/stale-figures-notice";
import { TabPager } from "#/app/widgets/tab-pager";
import { tr, useFind } from "#/kit";
import { PurchaseHistoryList } from "./widgets/purchase-history-list";
import { StoreGrid } from "./widgets/store-grid";
import "./store.css";

/**
 * The order must match the `pages` array below, since a tab and its page are joined only by index:
 * 4 is the purchase history.
 */
const tabs = ["Frames", "Badges", "Effects", "Bubbles", "My Purchases"] as const;

/** The page of "/store": the cosmetics on sale in four tabs and the user's purchases in a fifth. */
export const StoreView = observer(function StoreView() {
  const controller = useFind(StoreController);
  const [tab, setTab] = useState(0);
  // The tabs are built in the background once the loads end, in slices between frames.
  const loading = useDeferredValue(controller.isLoading && controller.isLoadingHistory);
  // Retrying the history leaves the two loading flags alone, so the tabs stay on screen meanwhile.
  return (
    <div className="app-page store-page">
      <PageBar title={tr("Store")} />
      <FixedWidthTabBar
        labels={tabs.map((label) => tr(label))}
        selected={tab}
        onSelect={setTab}
        label={tr("Store")}
      />
      {controller.stale ? (
        <StaleFiguresNotice onRetry={() => void controller.refreshHistory()} />
      ) : null}
      {loading ? (
        <main className="store-page__centre">
          <ProgressRing size={36} />
        </main>
      ) : (
        <TabPager
          selected={tab}
          onSelect={setTab}
          pages={[
            <StoreGrid key="frames" items={controller.frames} />,
            <StoreGrid key="badges" items={controller.badges} />,
            <StoreGrid key="effects" items={controller.effects} />,
            <StoreGrid key="bubbles" items={controller.bubbles} />,
            <PurchaseHistoryList key="history" items={controller.purchaseHistory} />,
          ]}
        />
      )}
    </div>
  );
});
