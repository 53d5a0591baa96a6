import { observer } from "mobx-react-lite";
import { HomeController, HomeTab } from "#/app/modules/home/controllers/home-controller";
import { Nav, tr, useFind } from "#/kit";
import { ExploreRoomList } from "./widgets/explore-room-list";

const sections = [
  { index: HomeTab.mine, label: "Mine", empty: "Nothing here" },
  { index: HomeTab.explore, label: "Explore", empty: "No live rooms right now" },
  { index: HomeTab.live, label: "Live", empty: "No one is live right now" },
] as const;

/** The dashboard's Home tab: its three sections and what each has to show. */
export const HomeView = observer(function HomeView() {
  const controller = useFind(HomeController);
  const section = sections.find((s) => s.index === controller.homeTabIndex) ?? sections[1];
  const emptyState = (
    <div className="tab-empty">
      <div className="tab-empty__badge" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="40" height="40" fill="currentColor" aria-hidden="true">
          <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3m5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z" />
        </svg>
      </div>
      <p className="tab-empty__title">{tr(section.empty)}</p>
      <p className="tab-empty__note">{tr("Explore live rooms")}</p>
    </div>
  );
  return (
    <div className="tab-page">
      <header className="tab-page__header">
        <h1 className="tab-page__title">{tr("Home")}</h1>
        <button
          type="button"
          className="tab-page__action"
          aria-label={tr("Create room")}
          onClick={() => void Nav.push("/create-room")}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true">
            <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
          </svg>
        </button>
      </header>
      <div className="tab-chips" role="tablist">
        {sections.map((s) => (
          <button
            key={s.label}
            type="button"
            role="tab"
            className="tab-chip"
            aria-selected={s.index === section.index}
            onClick={() => controller.selectHomeTab(s.index)}
          >
            {tr(s.label)}
          </button>
        ))}
      </div>
      <div className="tab-page__body">
        {section.index === HomeTab.explore ? <ExploreRoomList empty={emptyState} /> : emptyState}
      </div>
    </div>
  );
});
