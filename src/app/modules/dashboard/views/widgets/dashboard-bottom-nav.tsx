import { type CSSProperties, useRef } from "react";
import { useToastClearance } from "#/app/widgets/toast-clearance";
import type { BottomNavItem } from "./bottom-nav-item";
import { NavTabItem } from "./nav-tab-item";

/**
 * The bottom bar: one equal cell per item, and a selection bar that slides under the selected one.
 * Toasts and snackbars sit above it.
 */
export function DashboardBottomNav(props: {
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
  readonly items: readonly BottomNavItem[];
  readonly dots: ReadonlySet<number>;
}) {
  const nav = useRef<HTMLElement>(null);
  useToastClearance(nav);
  const count = props.items.length;
  const bar = {
    "--nav-count": count,
    "--nav-index": props.selectedIndex,
  } as CSSProperties;
  return (
    <nav ref={nav} className="dashboard-nav" style={bar}>
      <div className="dashboard-nav__strip" role="tablist">
        {props.items.map((item, index) => (
          <NavTabItem
            key={item.icon}
            index={index}
            selected={index === props.selectedIndex}
            hasDot={props.dots.has(index)}
            item={item}
            onTap={props.onTap}
          />
        ))}
      </div>
      <span className="dashboard-nav__selection" aria-hidden="true" />
    </nav>
  );
}
