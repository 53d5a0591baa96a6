/*
 * Draws the sticker categories as a row of tabs and reports the id of a tapped one. The caller
 * owns the selection, so a tap changes nothing here until a new `selectedId` comes down. The only
 * state kept is, for each icon, whether its picture failed to load.
 */
import { useState } from "react";
import type { StickerCategoryModel } from "#/app/models/gift/sticker-category-model";
import { decodeWidth } from "#/app/widgets/decode-width";

function TabIcon(props: { url: string }) {
  // A picture that fails is taken out for good while its span stays, so no broken image shows
  // beside the name.
  const [failed, setFailed] = useState(false);
  return (
    <span className="sticker-tab__icon">
      {failed ? null : (
        <img
          src={props.url}
          alt=""
          draggable={false}
          data-decode-width={decodeWidth(22)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

/** The sticker categories as pills; the selected one is tinted. */
export function StickerCategoryTabs(props: {
  categories: readonly StickerCategoryModel[];
  selectedId: string;
  onTab: (id: string) => void;
}) {
  return (
    <div className="sticker-tabs" role="tablist">
      {props.categories.map((category) => {
        // A category without an id counts as "", the same fallback the drawer model uses when it
        // selects the first category, so the two still match.
        const id = category.id ?? "";
        const selected = id === props.selectedId;
        // A missing or blank address yields no icon element at all.
        const icon = category.iconUrl?.trim() ?? "";
        return (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`sticker-tab${selected ? " sticker-tab--selected" : ""}`}
            onClick={() => props.onTab(id)}
          >
            {icon !== "" ? <TabIcon url={icon} /> : null}
            <span>{category.name ?? ""}</span>
          </button>
        );
      })}
    </div>
  );
}
