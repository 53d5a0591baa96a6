/*
 * Draws one tab button and reports taps with the cell's own index. It keeps no state: the parent
 * decides what is selected and passes that back down.
 */
import { observer } from "mobx-react-lite";
import { tr } from "#/kit";
import type { BottomNavItem } from "./bottom-nav-item";

/** One cell of the bottom bar: the icon, brighter and larger when selected, and an optional dot. */
export const NavTabItem = observer(function NavTabItem(props: {
  readonly index: number;
  readonly selected: boolean;
  readonly hasDot: boolean;
  /**
   * Its label is a translation key, and its translation is the button's whole accessible name,
   * since the image has an empty alt.
   */
  readonly item: BottomNavItem;
  readonly onTap: (index: number) => void;
}) {
  const { item } = props;
  return (
    <button
      type="button"
      role="tab"
      className={`nav-tab${props.selected ? " nav-tab--selected" : ""}`}
      aria-selected={props.selected}
      aria-label={tr(item.label)}
      onClick={() => props.onTap(props.index)}
    >
      <span className="nav-tab__icon">
        <img src={item.icon} width={item.width} height={item.height} alt="" draggable={false} />
        {props.hasDot ? (
          <span className="nav-tab__dot" data-testid={`nav-dot-${props.index}`} />
        ) : null}
      </span>
    </button>
  );
});
