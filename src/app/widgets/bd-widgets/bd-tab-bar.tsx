import "./bd-pages.css";

/** A scrollable, start-aligned row of tabs with a purple indicator under the selected one. */
export function BdTabBar<T extends string>(props: {
  tabs: readonly (readonly [T, string])[];
  selected: T;
  onSelect: (tab: T) => void;
}) {
  return (
    <div className="bd-tabs" role="tablist">
      {props.tabs.map(([tab, label]) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={props.selected === tab}
          className={`bd-tabs__tab ${props.selected === tab ? "is-selected" : ""}`}
          onClick={() => props.onSelect(tab)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
