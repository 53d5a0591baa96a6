import { observer } from "mobx-react-lite";
import { type ReactNode, useDeferredValue } from "react";
import type { OwnedCosmetic } from "#/app/models/progress/owned-cosmetic";
import { CosmeticIcon, type CosmeticIconName } from "#/app/widgets/cosmetic-icon";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { VirtualGrid } from "#/app/widgets/virtual-grid";
import { tr } from "#/kit";

export interface TabBodyProps<T extends OwnedCosmetic> {
  /** None until the hub delivers the slot's first bag. */
  readonly bag:
    | { readonly owned: readonly T[]; readonly wornInventoryId: string | undefined }
    | undefined;
  readonly busy: boolean;
  readonly icon: CosmeticIconName;
  readonly emptyTitle: string;
  readonly hint: string;
  readonly removeLabel: string;
  readonly columns: number;
  /** Tile width to height. */
  readonly aspect: number;
  readonly onRemove: () => void;
  readonly tile: (item: T, equipped: boolean) => ReactNode;
}

/** One slot's tab: a spinner, the empty state, or the remove button, the hint and the tiles. */
export const TabBody = observer(function TabBody<T extends OwnedCosmetic>(props: TabBodyProps<T>) {
  // A new bag is drawn in the background, in slices between frames: a bag of hundreds of items
  // would otherwise hold the page for the whole of its first drawing.
  const bag = useDeferredValue(props.bag);
  return (
    <div className="backpack-tab" aria-busy={props.busy}>
      {bag === undefined ? (
        <div className="backpack-tab__centre">
          <ProgressRing size={32} />
        </div>
      ) : bag.owned.length === 0 ? (
        <div className="backpack-tab__centre backpack-empty">
          <span className="backpack-empty__icon">
            <CosmeticIcon name={props.icon} size={64} />
          </span>
          <h2 className="backpack-empty__title">{tr(props.emptyTitle)}</h2>
          <p className="backpack-empty__text">{tr("Items you collect will show up here")}</p>
        </div>
      ) : (
        <div className="backpack-tab__list">
          {bag.wornInventoryId === undefined ? null : (
            <div className="backpack-tab__remove-row">
              <button
                type="button"
                className="backpack-tab__remove"
                disabled={props.busy}
                onClick={props.onRemove}
              >
                {tr(props.removeLabel)}
              </button>
            </div>
          )}
          <p className="backpack-tab__hint">{tr(props.hint)}</p>
          <VirtualGrid
            items={bag.owned}
            columns={props.columns}
            gap={12}
            aspect={props.aspect}
            itemKey={(item, index) => item.inventoryId ?? String(index)}
            renderItem={(item) => props.tile(item, item.inventoryId === bag.wornInventoryId)}
          />
        </div>
      )}
      {props.busy ? (
        <div className="backpack-tab__busy">
          <ProgressRing size={32} />
        </div>
      ) : null}
    </div>
  );
});
