import { observer } from "mobx-react-lite";
import type { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { decodeWidth } from "#/app/widgets/decode-width";
import { BackpackTile } from "./backpack-tile";

/** A third of a phone's width, where three frames share a row. */
const thumbDecodeWidth = decodeWidth(100);

/** An owned avatar frame: its picture when it has a web preview, else a framed-picture icon. */
export const FrameTile = observer(function FrameTile(props: {
  readonly item: OwnedAvatarFrame;
  readonly equipped: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  const { item } = props;
  return (
    <BackpackTile
      {...props}
      nameClass="backpack-tile__name--frame"
      picture={
        item.hasPreview ? (
          <CatalogMedia
            url={item.thumbnailUrl?.trim() ?? ""}
            width={72}
            height={72}
            fit="contain"
            memCacheWidth={thumbDecodeWidth}
            errorBuilder={() => <CosmeticIcon name="imageNotSupported" size={32} />}
          />
        ) : (
          <CosmeticIcon name="framedPicture" size={40} />
        )
      }
    />
  );
});
