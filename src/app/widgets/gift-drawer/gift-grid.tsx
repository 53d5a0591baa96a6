import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { GiftModel } from "#/app/models/gift/gift-model";
import { VirtualGrid } from "#/app/widgets/virtual-grid";
import { tr } from "#/kit";
import { GiftCard } from "./gift-card";

const placeholders = [0, 1, 2, 3, 4, 5, 6, 7].map((n) =>
  GiftModel.fromJson({
    id: `skeleton_${n}`,
    name: "Gift Name",
    imageUrl: "",
    price: 100,
    categoryId: "",
    displayType: "image",
  }),
);

/**
 * The gifts of the tab, four to a row; only the rows in and near view of the drawer's scrolling
 * box are built, so a catalog of any size opens at once. Eight placeholder cards shimmer while
 * loading.
 */
export const GiftGrid = observer(function GiftGrid(props: {
  gifts: readonly GiftModel[];
  selectedId: string | undefined;
  onSelect: (gift: GiftModel) => void;
  loading: boolean;
}) {
  const { selectedId, onSelect } = props;
  // A new drawing function when the selection changes: the grid draws its cells again then.
  const renderGift = useCallback(
    (gift: GiftModel) => (
      <GiftCard gift={gift} selected={gift.id === selectedId} onTap={() => onSelect(gift)} />
    ),
    [selectedId, onSelect],
  );
  if (props.loading) {
    return (
      <div className="gift-grid gift-skeleton" inert>
        {placeholders.map((gift) => (
          <GiftCard key={gift.id} gift={gift} selected={false} onTap={() => {}} />
        ))}
      </div>
    );
  }
  if (props.gifts.length === 0) {
    return <p className="gift-grid__empty">{tr("No gifts in this category yet")}</p>;
  }
  return (
    <div className="gift-grid gift-grid--windowed">
      <VirtualGrid
        items={props.gifts}
        columns={4}
        gap={4}
        aspect={0.78}
        itemKey={(gift) => gift.id}
        renderItem={renderGift}
      />
    </div>
  );
});
