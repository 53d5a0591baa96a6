/*
 * Draws the category tabs and reports a tap by category id; the parent owns the selection. While
 * loading, fixed placeholders replace the real categories and the whole row is inert, so a
 * placeholder id cannot reach `onChanged` through a tap.
 */
import { observer } from "mobx-react-lite";
import { GiftCategory } from "#/app/models/gift/gift-category";
import { tr } from "#/kit";

/**
 * Numbered ids keep the React keys distinct. Built once, as they do not depend on props.
 */
const placeholders = [0, 1, 2, 3].map((n) => new GiftCategory(`skeleton_${n}`, "Category"));

/** The gift tabs; four placeholder tabs shimmer while the catalog loads. */
export const GiftCategoryTabs = observer(function GiftCategoryTabs(props: {
  categories: readonly GiftCategory[];
  selectedId: string;
  onChanged: (id: string) => void;
  loading: boolean;
}) {
  const categories = props.loading ? placeholders : props.categories;
  return (
    <div
      className={`gift-tabs${props.loading ? " gift-skeleton" : ""}`}
      role="tablist"
      inert={props.loading}
    >
      {categories.map((category) => {
        // Forced off while loading, so no placeholder looks chosen. A category with an empty id
        // has its name translated; other names appear as given.
        const selected = !props.loading && category.id === props.selectedId;
        return (
          <button
            key={category.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`gift-tab${selected ? " gift-tab--selected" : ""}`}
            onClick={() => props.onChanged(category.id)}
          >
            <span className="gift-tab__label">
              {category.id === "" ? tr(category.name) : category.name}
            </span>
            <span className="gift-tab__bar" />
          </button>
        );
      })}
    </div>
  );
});
