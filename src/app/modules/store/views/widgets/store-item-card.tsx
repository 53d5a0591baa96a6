import { observer } from "mobx-react-lite";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { decodeWidth } from "#/app/widgets/decode-width";

/** The width a card's picture is decoded at: half a phone's width, in device pixels. */
const pictureDecodeWidth = decodeWidth(160);

/** One item on sale: its picture, name, price and how long it lasts; a tap opens its page. */
export const StoreItemCard = observer(function StoreItemCard(props: {
  readonly item: StoreItemPreview;
  readonly onOpen: () => void;
}) {
  const { item } = props;
  const image = item.image ?? "";
  return (
    <button type="button" className="store-card" onClick={props.onOpen}>
      <span className="store-card__picture">
        {image === "" ? (
          <CosmeticIcon name="storefront" size={44} className="store-card__icon" />
        ) : (
          <CatalogMedia
            url={image}
            width={120}
            height={120}
            fit="contain"
            memCacheWidth={pictureDecodeWidth}
            errorBuilder={() => (
              <CosmeticIcon name="imageNotSupported" size={40} className="store-card__icon" />
            )}
          />
        )}
      </span>
      <span className="store-card__name">{item.name}</span>
      <span className="store-card__row">
        <TCoinIcon size={16} />
        <span className="store-card__price">{item.priceInCoins}</span>
        <span className="store-card__chip">{item.durationLabel}</span>
      </span>
    </button>
  );
});
