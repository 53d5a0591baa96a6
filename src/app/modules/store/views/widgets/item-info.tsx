/*
 * Prints an item's name, duration and kind. A known type is mapped to a label and translated; an
 * unknown one is shown as its raw code, so the row is never dropped.
 */
import { observer } from "mobx-react-lite";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { ownEntry } from "#/app/utils/own-entry";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { tr } from "#/kit";

/**
 * Translation keys, passed through tr at render and not here, where they would be fixed when the
 * module loads.
 */
const typeLabels: Readonly<Record<string, string>> = {
  avatar_frame: "Avatar Frame",
  entrance_badge: "Entrance Badge",
  entrance_effect: "Entrance Effect",
  chat_bubble: "Chat Bubble",
};

/** "Permanent", or "Duration: " and the label. */
function durationText(item: StoreItemPreview): string {
  const label = item.durationLabel;
  // The comparison is with the translated word, so the label must already be in the current
  // language. A label "7 days" gives "Duration: 7 days".
  return label === tr("Permanent") ? label : `${tr("Duration")}: ${label}`;
}

/** The item's name, how long it lasts and what kind of item it is. */
export const ItemInfo = observer(function ItemInfo(props: { readonly item: StoreItemPreview }) {
  const { item } = props;
  const typeLabel = ownEntry(typeLabels, item.type);
  return (
    <section className="store-info">
      <h2 className="store-info__name">{item.name}</h2>
      <p className="store-info__row">
        <CosmeticIcon name="clock" size={18} />
        {durationText(item)}
      </p>
      <p className="store-info__row">
        <CosmeticIcon name="category" size={18} />
        {typeLabel === undefined ? item.type : tr(typeLabel)}
      </p>
    </section>
  );
});
