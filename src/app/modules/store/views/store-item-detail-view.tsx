import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import type { UserModel } from "#/app/models/user/user-model";
import { StoreController } from "#/app/modules/store/controllers/store-controller";
import { AppState } from "#/app/services/app/app-state";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { PageBar } from "#/app/widgets/root/page-bar";
import { tr, useNavigator, useRoute } from "#/kit";
import { BuyBar } from "./widgets/buy-bar";
import { EffectFullScreenOverlay } from "./widgets/effect-full-screen-overlay";
import { ItemInfo } from "./widgets/item-info";
import { PreviewArea } from "./widgets/preview-area";
import "./store.css";

/**
 * The page of "/store/detail": the item as it looks in use, its name,
 * duration and type, and the buy bar. It is opened over the store with a
 * `StoreItemPreview` and buys through the store's controller; without
 * either it says the item is unavailable.
 */
export const StoreItemDetailView = observer(function StoreItemDetailView() {
  const navigator = useNavigator();
  const route = useRoute();
  const [item] = useState(() =>
    route.arguments instanceof StoreItemPreview ? route.arguments : undefined,
  );
  const [controller] = useState(() =>
    navigator.registry.isRegistered(StoreController)
      ? navigator.registry.find(StoreController)
      : undefined,
  );
  const [user] = useState<UserModel | undefined>(() => AppState.currentUserModel);
  const [playing, setPlaying] = useState<string | undefined>(undefined);

  if (item === undefined || controller === undefined) {
    return (
      <div className="app-page store-page">
        <PageBar title={tr("Store")} />
        <main className="store-page__empty" role="alert">
          <CosmeticIcon name="storefront" size={48} />
          <p>{tr("Item not found")}</p>
          <button
            type="button"
            className="store-detail__back"
            onClick={() => navigator.popOrReplace("/store")}
          >
            {tr("Back")}
          </button>
        </main>
      </div>
    );
  }

  return (
    <div className="app-page store-page">
      <PageBar title={item.name} />
      <main className="store-detail">
        <div className="store-detail__scroll">
          <PreviewArea item={item} user={user} onPlayEffect={setPlaying} />
          <ItemInfo item={item} />
        </div>
        <BuyBar
          item={item}
          controller={controller}
          onBought={() => {
            // Only this page closes, and only while it is still open (Back may have closed it).
            if (navigator.stack.includes(route)) navigator.closeRoute(route);
          }}
        />
        {playing === undefined ? null : (
          <EffectFullScreenOverlay
            key={playing}
            path={playing}
            onClose={() => setPlaying(undefined)}
          />
        )}
      </main>
    </div>
  );
});
