import "./home-app-bar.css";

export interface HomeTextTabBarProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The tab list's accessible name. */
  readonly label: string;
  /** The decorative picture under the selected label (true), or a drop shadow on every label. */
  readonly overlay?: boolean;
  /** The colour of unselected labels; white at 50% when not given. */
  readonly unselectedColor?: string;
}

/** Text tabs of a home header: the selected label white, bold and larger. */
export function HomeTextTabBar(props: HomeTextTabBarProps) {
  return (
    <div
      className={`home-tab-bar${props.overlay ? " home-tab-bar--overlay" : ""}`}
      role="tablist"
      aria-label={props.label}
    >
      {props.labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.selected === index}
          className={`home-tab-bar__label${props.selected === index ? " home-tab-bar__label--selected" : ""}`}
          style={
            props.selected === index
              ? undefined
              : { color: props.unselectedColor ?? "rgb(255 255 255 / 50%)" }
          }
          onClick={() => props.onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
