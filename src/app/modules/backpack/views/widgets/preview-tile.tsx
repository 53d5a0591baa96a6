import { observer } from "mobx-react-lite";
import type { OwnedCosmetic } from "#/app/models/progress/owned-cosmetic";
import { EntrancePreviewThumb } from "#/app/widgets/entrance-preview-thumb";
import { BackpackTile } from "./backpack-tile";

/** An owned entrance badge, entrance effect or chat bubble, with its square thumbnail. */
export const PreviewTile = observer(function PreviewTile(props: {
  readonly item: OwnedCosmetic;
  readonly equipped: boolean;
  readonly disabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <BackpackTile
      {...props}
      picture={<EntrancePreviewThumb url={props.item.previewImageUrl} size={72} fit="contain" />}
    />
  );
});
