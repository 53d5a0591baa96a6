import "./tab-pager.css";

/**
 * A sideways-scrolling row of tabs: the selected label white and semi-bold,
 * the others dimmed, and under the selected one a bar 18 wide and 2 high
 * whatever the label's width. No divider line.
 */
export function FixedWidthTabBar(props: {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly label?: string;
}) {
  return (
    <div className="fixed-tab-bar" role="tablist" aria-label={props.label}>
      {props.labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === props.selected}
          className={`fixed-tab-bar__tab${index === props.selected ? " is-selected" : ""}`}
          onClick={() => props.onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
