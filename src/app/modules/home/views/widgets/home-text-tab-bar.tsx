import { useLayoutEffect, useRef, useState } from "react";
import "./home-app-bar.css";

export interface HomeTextTabBarProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The tab list's accessible name. */
  readonly label?: string;
  /** The overlay picture marks the selected tab (true), or every label has a drop shadow. */
  readonly overlay?: boolean;
  /** The colour of unselected labels; white at 50% when not given. */
  readonly unselectedColor?: string;
}

/** The overlay picture's box for a label of the given laid-out width. */
export function overlayBox(labelWidth: number): { width: number; height: number } {
  const width = Math.min(84, Math.max(46, labelWidth + 12));
  return { width, height: width * 0.52 };
}

/** Text tabs of a home header: the selected label white and bold. */
export function HomeTextTabBar(props: HomeTextTabBarProps) {
  return (
    <div
      className={`home-tab-bar${props.overlay ? " home-tab-bar--overlay" : ""}`}
      role="tablist"
      aria-label={props.label}
    >
      {props.labels.map((label, index) => (
        <HomeTextTab
          key={label}
          label={label}
          selected={props.selected === index}
          overlay={props.overlay === true}
          color={props.unselectedColor ?? "rgb(255 255 255 / 50%)"}
          onTap={() => props.onSelect(index)}
        />
      ))}
    </div>
  );
}

function HomeTextTab(props: {
  label: string;
  selected: boolean;
  overlay: boolean;
  color: string;
  onTap: () => void;
}) {
  const text = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState(() => overlayBox(0));
  useLayoutEffect(() => {
    const next = overlayBox(text.current?.getBoundingClientRect().width ?? 0);
    setBox((old) => (old.width === next.width ? old : next));
  });
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={`home-tab-bar__label${props.selected ? " home-tab-bar__label--selected" : ""}`}
      style={props.selected ? undefined : { color: props.color }}
      onClick={props.onTap}
    >
      {props.overlay ? (
        <img
          className="home-tab-bar__overlay"
          src="assets/icons/text-overlay.svg"
          alt=""
          style={{ width: box.width, height: box.height }}
        />
      ) : null}
      <span ref={text}>{props.label}</span>
    </button>
  );
}
