import { observer } from "mobx-react-lite";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { Nav, tr } from "#/kit";
import { StoreItemCard } from "./store-item-card";

/** The items of one catalog, two to a row; "No items available" when there are none. */
export const StoreGrid = observer(function StoreGrid(props: {
  readonly items: readonly StoreItemPreview[];
}) {
  if (props.items.length === 0) {
    return <p className="store-page__empty">{tr("No items available")}</p>;
  }
  return (
    <ul className="store-grid">
      {props.items.map((item) => (
        <li key={`${item.type}/${item.id}`} className="store-grid__cell">
          <StoreItemCard item={item} onOpen={() => void Nav.push("/store/detail", item)} />
        </li>
      ))}
    </ul>
  );
});
