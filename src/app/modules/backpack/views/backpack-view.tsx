/*
 * Renders the backpack page: a page bar with a button to the store, a tab bar, and a pager with
 * one section per slot. The selected index is local React state shared by the tab bar and the
 * pager, so choosing a label and changing the page both go through setTab. The sections share one
 * controller, which holds their bags and busy flags.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BackpackController } from "#/app/modules/backpack/controllers/backpack-controller";
import { FixedWidthTabBar } from "#/app/widgets/fixed-width-tab-bar";
import { PageBar } from "#/app/widgets/root/page-bar";
import { TabPager } from "#/app/widgets/tab-pager";
import { Nav, tr, useFind } from "#/kit";
import { BackpackSection } from "./widgets/backpack-section";
import "./backpack.css";

/**
 * Order matters: a label's index must match its section's position in the pages array below, as
 * one index drives both. Index 2, for example, is "Entrance Effects" and the effect section. The
 * labels are translated at render.
 */
const tabs = ["Avatar Frames", "Entrance Badges", "Entrance Effects", "Chat Bubbles"] as const;

/** The page of "/backpack": every cosmetic the user owns, by slot, to wear or take off. */
export const BackpackView = observer(function BackpackView() {
  const controller = useFind(BackpackController);
  const [tab, setTab] = useState(0);
  return (
    <div className="app-page backpack-page">
      <PageBar
        title={tr("Backpack")}
        action={
          <button
            type="button"
            className="backpack-page__store"
            aria-label={tr("Store")}
            onClick={() => void Nav.push("/store")}
          >
            <img src="/assets/icons/store_icon.svg" width={26} height={26} alt="" />
          </button>
        }
      />
      <FixedWidthTabBar
        labels={tabs.map((label) => tr(label))}
        selected={tab}
        onSelect={setTab}
        label={tr("Backpack")}
      />
      <TabPager
        selected={tab}
        onSelect={setTab}
        pages={[
          <BackpackSection key="frames" controller={controller} slot="frame" />,
          <BackpackSection key="badges" controller={controller} slot="badge" />,
          <BackpackSection key="effects" controller={controller} slot="effect" />,
          <BackpackSection key="bubbles" controller={controller} slot="bubble" />,
        ]}
      />
    </div>
  );
});
