import { tr } from "#/kit";

export type DashboardTab = "overview" | "members" | "requests";

/** "Members (n)" when n is 1 or more, else the word alone. */
function countedTabLabel(word: string, count: number): string {
  return count >= 1 ? `${tr(word)} (${count})` : tr(word);
}

/** Overview, Members and Requests, with the counts of active members and pending requests. */
export function DashboardTabBar(props: {
  selected: DashboardTab;
  members: number;
  requests: number;
  onSelect: (tab: DashboardTab) => void;
}) {
  const tabs: [DashboardTab, string][] = [
    ["overview", tr("Overview")],
    ["members", countedTabLabel("Members", props.members)],
    ["requests", countedTabLabel("Requests", props.requests)],
  ];
  return (
    <div className="dashboard-tabs" role="tablist">
      {tabs.map(([tab, label]) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={props.selected === tab}
          className={`dashboard-tabs__tab ${props.selected === tab ? "is-selected" : ""}`}
          onClick={() => props.onSelect(tab)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
