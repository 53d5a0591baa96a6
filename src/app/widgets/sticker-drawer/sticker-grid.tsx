/*
 * Lays out sticker tiles, or shows a text when a finished load brought none. It keeps no state:
 * the same tile component draws real stickers and placeholders, and a tap goes up with its
 * sticker.
 */
import { StickerModel } from "#/app/models/gift/sticker-model";
import { tr } from "#/kit";
import { StickerTile } from "./sticker-tile";

/**
 * Eight placeholders make two rows of four, each with its own id to serve as key.
 */
const placeholders = [0, 1, 2, 3, 4, 5, 6, 7].map((n) =>
  StickerModel.fromJson({ durationMs: 2000 }).withOffWire({ id: `skeleton_${n}` }),
);

/** The stickers four to a row; placeholders shimmer while loading; a text when there are none. */
export function StickerGrid(props: {
  stickers: readonly StickerModel[];
  onSelect: (sticker: StickerModel) => void;
  loading: boolean;
}) {
  // Loading is tested as well, since the list is also empty before the first answer and the text
  // would be wrong then.
  if (!props.loading && props.stickers.length === 0) {
    return <p className="sticker-grid__empty">{tr("No stickers in this category yet")}</p>;
  }
  const stickers = props.loading ? placeholders : props.stickers;
  // `inert` keeps the placeholders from being tapped or focused.
  return (
    <div className={`sticker-grid${props.loading ? " gift-skeleton" : ""}`} inert={props.loading}>
      {stickers.map((sticker) => (
        <StickerTile key={sticker.id} sticker={sticker} onTap={() => props.onSelect(sticker)} />
      ))}
    </div>
  );
}
