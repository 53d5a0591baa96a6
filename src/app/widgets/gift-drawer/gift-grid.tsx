import { observer } from "mobx-react-lite";
import { GiftModel } from "#/app/models/gift/gift-model";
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

/** The gifts of the tab, four to a row; eight placeholder cards shimmer while loading. */
export const GiftGrid = observer(function GiftGrid(props: {
  gifts: readonly GiftModel[];
  selectedId: string | undefined;
  onSelect: (gift: GiftModel) => void;
  loading: boolean;
}) {
  if (!props.loading && props.gifts.length === 0) {
    return <p className="gift-grid__empty">{tr("No gifts in this category yet")}</p>;
  }
  const gifts = props.loading ? placeholders : props.gifts;
  return (
    <div className={`gift-grid${props.loading ? " gift-skeleton" : ""}`} inert={props.loading}>
      {gifts.map((gift) => (
        <GiftCard
          key={gift.id}
          gift={gift}
          selected={!props.loading && gift.id === props.selectedId}
          onTap={() => props.onSelect(gift)}
        />
      ))}
    </div>
  );
});
