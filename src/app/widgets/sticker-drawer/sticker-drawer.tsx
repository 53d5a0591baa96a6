/*
 * Shows the sticker picker in a bottom sheet and connects it to its model. `StickerDrawer.show`
 * opens the sheet, whose content creates a model, starts loading on mount and closes the model on
 * unmount. The observed sheet turns the model's state into tabs, a grid or an error. A pick runs
 * back up through `onSelect` to the caller, and the sheet closes without waiting for its result.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StickerCategoryModel } from "#/app/models/gift/sticker-category-model";
import type { StickerModel } from "#/app/models/gift/sticker-model";
import { StickerService } from "#/app/services/gift/sticker-service";
import { Nav, tr } from "#/kit";
import { StickerCategoryTabs } from "./sticker-category-tabs";
import { StickerDrawerModel } from "./sticker-drawer-model";
import { StickerGrid } from "./sticker-grid";
import { StickersErrorState } from "./stickers-error-state";
import "#/app/widgets/gift-drawer/gift-drawer.css";
import "./sticker-drawer.css";

/**
 * Placeholders for the real tab component. Their ids differ (`skel_0` to `skel_2`) because the
 * tabs use them as keys, and none equals the empty selected id, so no placeholder is tinted.
 */
const skeletonCategories = [0, 1, 2].map((n) =>
  StickerCategoryModel.fromJson({ name: "Category", iconUrl: "", order: 0 }).withOffWire({
    id: `skel_${n}`,
  }),
);

/**
 * The image is never added to the page; setting `src` is enough to start the request, so the
 * browser may have the picture by the time it is needed.
 */
function warmPicture(url: string): void {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
}

/**
 * The tabs and the grid are not observers, so the model is read here and handed down as plain
 * values; this component re-renders when one of them changes.
 */
const StickerDrawerSheet = observer(function StickerDrawerSheet(props: {
  model: StickerDrawerModel;
  onSelect: (sticker: StickerModel) => void;
}) {
  const { model } = props;
  return (
    <div className="sticker-drawer" role="dialog" aria-modal="true" aria-label={tr("Stickers")}>
      <span className="gift-drawer__handle" aria-hidden="true" />
      <div className="sticker-drawer__tabs">
        {model.loadingCategories ? (
          <div className="gift-skeleton" inert>
            <StickerCategoryTabs categories={skeletonCategories} selectedId="" onTab={() => {}} />
          </div>
        ) : model.categories.length > 0 ? (
          <StickerCategoryTabs
            categories={model.categories}
            selectedId={model.selectedId ?? ""}
            onTab={(id) => model.changeCategory(id)}
          />
        ) : null}
      </div>
      <div className="sticker-drawer__grid">
        {model.showsError ? (
          <StickersErrorState message={model.errorText ?? ""} onRetry={() => model.retry()} />
        ) : (
          <StickerGrid
            stickers={model.visibleStickers}
            onSelect={props.onSelect}
            loading={model.loadingCategories || model.loadingStickers}
          />
        )}
      </div>
      <div className="gift-drawer__inset" />
    </div>
  );
});

function StickerDrawerContent(props: { onSelect: (sticker: StickerModel) => void }) {
  // The initialiser form keeps one model across re-renders of the mounted content.
  const [model] = useState(
    () => new StickerDrawerModel({ service: new StickerService(), warm: warmPicture }),
  );
  useEffect(() => {
    void model.loadCategories();
    return () => model.close();
  }, [model]);
  return <StickerDrawerSheet model={model} onSelect={props.onSelect} />;
}

/** The room's sticker picker. */
export const StickerDrawer = {
  /** Opens the drawer; a pick goes to `onSelect` without being waited for, and the drawer closes. */
  show(onSelect: (sticker: StickerModel) => unknown): Promise<void> {
    return Nav.showBottomSheet<void>((close) => (
      <StickerDrawerContent
        onSelect={(sticker) => {
          // A rejected promise from `onSelect` is swallowed. If it throws directly, `finally`
          // still closes the sheet and the error goes on to whoever called.
          try {
            void Promise.resolve(onSelect(sticker)).catch(() => {});
          } finally {
            close();
          }
        }}
      />
    )).then(() => undefined);
  },
};
