import { observer } from "mobx-react-lite";
import { useDeferredValue } from "react";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { VirtualGrid } from "#/app/widgets/virtual-grid";
import { Nav, tr } from "#/kit";
import { StoreItemCard } from "./store-item-card";

/** The items of one catalog, two to a row; "No items available" when there are none. */
export const StoreGrid = observer(function StoreGrid(props: {
  readonly items: readonly StoreItemPreview[];
}) {
  // A catalog that arrives is drawn in the background, in slices between frames.
  const items = useDeferredValue(props.items);
  if (items.length === 0) {
    return <p className="store-page__empty">{tr("No items available")}</p>;
  }
  return (
    <div className="store-grid">
      <VirtualGrid
        items={items}
        columns={2}
        gap={12}
        aspect={0.75}
        itemKey={(item) => `${item.type}/${item.id}`}
        renderItem={(item) => (
          <StoreItemCard item={item} onOpen={() => void Nav.push("/store/detail", item)} />
        )}
      />
    </div>
  );
});
