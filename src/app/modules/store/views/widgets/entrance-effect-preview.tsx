/*
 * Asks for an effect's file when the preview opens and, once there is one, offers a button that
 * hands the file's local path to the parent. Playing is left to the parent. Without a file the
 * item's picture stands in, or an icon if there is no picture.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { EntranceEffectPackageService } from "#/app/services/gift/entrance-effect-package-service";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { tr } from "#/kit";
import { PreviewSpinner } from "./preview-spinner";
import { usePreviewLoad } from "./use-preview-load";

/** The effect's picture and, once its file is on the device, a tap to play it full screen. */
export const EntranceEffectPreview = observer(function EntranceEffectPreview(props: {
  readonly item: StoreItemPreview;
  readonly onPlay: (path: string) => void;
}) {
  const { item } = props;
  // Kept in state so that renders share one service; the setter is not needed.
  const [packages] = useState(() => new EntranceEffectPackageService());
  const load = usePreviewLoad(() => packages.ensureCached(item.id.trim()));
  if (load.kind === "loading") return <PreviewSpinner />;
  // A failed load and one that found no file both become undefined and share the picture branch.
  // That branch still reads load.kind, since only a failure adds the line of text.
  const file = load.kind === "done" ? load.value : undefined;
  if (file === undefined) {
    const image = item.image ?? "";
    return (
      <div className="store-preview__centre store-preview__muted">
        {image === "" ? (
          <CosmeticIcon name="movie" size={64} />
        ) : (
          <CatalogMedia
            url={image}
            height={180}
            fit="contain"
            errorBuilder={() => <CosmeticIcon name="imageNotSupported" size={56} />}
          />
        )}
        {load.kind === "failed" ? <p>{tr("Failed to load preview")}</p> : null}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="store-preview__centre store-preview__play"
      onClick={() => props.onPlay(file.localPath)}
    >
      <span className="store-preview__play-badge">
        <CosmeticIcon name="play" size={36} />
      </span>
      <span>{tr("Tap to preview full animation")}</span>
      <strong>{item.name}</strong>
    </button>
  );
});
